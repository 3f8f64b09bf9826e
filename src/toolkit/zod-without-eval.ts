import { z } from 'zod';

// Zod compiles object parsers with Function() where it may, and probes for that as schemas are
// built. The pages' Content-Security-Policy allows no eval, so schemas parse without compiling.
// Every module that builds a schema imports this first.
z.config({ jitless: true });
