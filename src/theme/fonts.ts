/*
 * Packaged fonts, loaded from the app bundle so text and icons draw offline.
 * Imported once by the app entry for its side effects.
 */
import '@fontsource/lato/300.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/700-italic.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import faSolidUrl from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import { installIconFonts } from './icon-fonts';

installIconFonts(document, faSolidUrl);
