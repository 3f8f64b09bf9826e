/*
 * Checks the address rules with tables of sample values, each paired with whether it should pass.
 * The rules return a reason or undefined, so the tests compare with undefined and leave the
 * wording of the messages free.
 */
import { describe, expect, it } from 'vitest';
import { addressProblem, bareAddressRule, dsnProblem, emailProblem, phoneProblem } from './addresses';

describe('addresses, read as a browser reads them', () => {
  // Upper-case schemes pass because the scheme is lower-cased before the lookup. "day%20break"
  // fails like the plain space, since URL parsing decodes the host first. Schemes outside the four
  // allowed ones are refused before any parsing, and mailto and tel go on to their own rules.
  it.each<[string, boolean]>([
    ['https://tiny.example.com', true],
    ['HTTPS://TINY.EXAMPLE.COM/a%20b?q=1#x', true],
    ['http://127.0.0.1:8080/', true],
    ['https://xn--bcher-kva.example/', true],
    ['https://bücher.example/', true],
    ['mailto:hello@tiny.example.com', true],
    ['tel:+1 555 0100', true],
    ['', true],
    ['tiny.example.com', true], // no scheme: left to a warning
    ['https://day break.example.com/', false],
    ['https://day%20break.example.com/', false],
    ['https://', false],
    ['https://exa<mple.com/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mailto:nobody', false],
    ['tel:call-me', false],
  ])('%s is sound: %s', (address, sound) => {
    expect(addressProblem(address) === undefined).toBe(sound);
  });

  // Only one "mailto:" is stripped, so the doubled prefix leaves a colon that the pattern does not
  // allow before the "@". A query is refused too, as "?" may not appear in the domain.
  it.each<[string, boolean]>([
    ['hello@tiny.example.com', true],
    ['mailto:hello@tiny.example.com', true],
    ['MAILTO:first.last+tag@tiny.example.com', true],
    ['', true],
    ['hello at tiny.example.com', false],
    ['hello@', false],
    ['@tiny.example.com', false],
    ['hello@tiny example.com', false],
    ['mailto:mailto:hello@tiny.example.com', false],
    ['hello@tiny.example.com?subject=x', false],
  ])('e-mail %s is sound: %s', (address, sound) => {
    expect(emailProblem(address) === undefined).toBe(sound);
  });

  // At least one digit is required: "tel:" leaves nothing after stripping, and "+" alone has none.
  it.each<[string, boolean]>([
    ['+1 555 0100', true],
    ['tel:+1 555 0100', true],
    ['(555) 010-0100', true],
    ['555.010.0100', true],
    ['', true],
    ['call us', false],
    ['tel:', false],
    ['+', false],
    ['tel:tel:555', false],
    ['555; rm -rf', false],
  ])('phone number %s is sound: %s', (number, sound) => {
    expect(phoneProblem(number) === undefined).toBe(sound);
  });

  // The key is the user name part of the URL, and the path must end in a numeric segment, so
  // "/path/7" passes while "/project" does not.
  it.each<[string, boolean]>([
    ['', true],
    ['https://0123abcd@o1.ingest.example/7', true],
    ['http://key@127.0.0.1:9000/42', true],
    ['https://key@o1.ingest.example/path/7', true],
    ['javascript:alert(1)', false],
    ['ftp://key@o1.ingest.example/7', false],
    ['https://o1.ingest.example/7', false],
    ['https://key@o1.ingest.example/', false],
    ['https://key@o1.ingest.example/project', false],
    ['key@o1.ingest.example/7', false],
  ])('crash-reporting address %s is sound: %s', (dsn, sound) => {
    expect(dsnProblem(dsn) === undefined).toBe(sound);
  });

  it.each<[string, boolean]>([
    ['tiny.example.com', true],
    ['www.tiny.example.com/page', true],
    ['https://tiny.example.com', false],
    ['mailto:a@b.example', false],
    ['', false],
  ])('%s has no scheme: %s', (address, bare) => {
    // The sense is reversed here: a returned message means the address is bare. Empty text gets no
    // message and so counts as not bare.
    expect(bareAddressRule(address) !== undefined).toBe(bare);
  });
});
