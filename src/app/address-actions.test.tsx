/*
 * Checks the address actions on two levels: the plain functions with a fake launcher, then the
 * React provider through rendered buttons. The launcher's ordered call log tells the two modes
 * apart: preview must leave it empty, while an ordinary launch must log the can-launch question
 * before the launch. Failures are followed along both of their paths, the full error to the report
 * handler and a shorter text to the user. The actions return nothing to await, so each test lets
 * pending promises settle before it looks at the log.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncher } from '../platform/ports';
import {
  addressActionsOf,
  addressHost,
  AddressActionsProvider,
  launchAddress,
  previewMode,
  useAddressActions,
  type AddressActions,
  type MessagePair,
} from './address-actions';

/** A launcher that answers the can-launch question from a set and records every call. */
function fakeLauncher(launchable: (address: string) => boolean = () => true) {
  const calls: string[] = [];
  const launcher: UrlLauncher = {
    canLaunch: async (address) => {
      // Logged before the answer is given, so a refused address still leaves its canLaunch entry.
      calls.push(`canLaunch ${address}`);
      return launchable(address);
    },
    launch: async (address) => {
      calls.push(`launch ${address}`);
    },
  };
  return { launcher, calls };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the whole chain of question, launch
 * and failure handling has run by then. Without it the assertions would see only the first
 * canLaunch entry.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `arg` is what the caller passes and `address` is what the launcher must receive. They differ
 * where a scheme is added: "+1 555 0100" becomes "tel:+1 555 0100".
 */
type Case = {
  readonly name: keyof AddressActions;
  readonly arg: string;
  readonly address: string;
  readonly title: string;
  readonly explanation: string;
};

/**
 * Both parameterised tests below run over this table: the preview run reads the title and
 * explanation, the ordinary run reads the address.
 */
const cases: readonly Case[] = [
  {
    name: 'openLinkCard',
    arg: 'https://store.example/apps',
    address: 'https://store.example/apps',
    title: 'Sorry, you cannot open a website in preview.',
    explanation: 'On a real device the provided URL will be opened in the default browser.',
  },
  {
    name: 'openDeveloperPage',
    arg: 'https://dev.example/page',
    address: 'https://dev.example/page',
    title: "Sorry, developer's page cannot be shown in preview.",
    explanation: "On a real device tapping this button will open developer's page in default browser.",
  },
  {
    name: 'openWebLink',
    arg: 'aurora.example.com',
    address: 'aurora.example.com',
    title: 'Sorry, you cannot open a link in preview.',
    explanation: 'On a real device tapping this icon will open the provided link.',
  },
  {
    name: 'openEmailLink',
    arg: 'hello@aurora.example.com',
    address: 'mailto:hello@aurora.example.com',
    title: 'Sorry, you cannot send an email in preview.',
    explanation:
      'On a real device tapping this icon will open the default email app. Destination field will be pre-filled with hello@aurora.example.com address.',
  },
  {
    name: 'openPhoneLink',
    arg: '+1 555 0100',
    address: 'tel:+1 555 0100',
    title: 'Sorry, you cannot make a phone call in preview.',
    explanation: 'On a real device tapping this will open a dialer with +1 555 0100 phone number.',
  },
];

describe('address actions', () => {
  it('is off in an ordinary build', () => {
    // Reads the constant fixed at build time, so this holds only when the tests are built without
    // the preview flag.
    expect(previewMode).toBe(false);
  });

  it.each(cases)('$name in a preview build shows its message pair and launches nothing', async (c) => {
    const { launcher, calls } = fakeLauncher();
    const shown: MessagePair[] = [];
    const actions = addressActionsOf({ previewMode: true, showMessage: (p) => shown.push(p), launcher, reportError: vi.fn() });
    actions[c.name](c.arg);
    await flush();
    expect(shown).toEqual([{ title: c.title, explanation: c.explanation }]);
    // Not even canLaunch may be logged, because the guard returns before the launcher is touched.
    expect(calls).toEqual([]);
  });

  it.each(cases)('$name otherwise asks the launcher about $address, then opens it', async (c) => {
    const { launcher, calls } = fakeLauncher();
    const showMessage = vi.fn();
    const reportError = vi.fn(async () => {});
    addressActionsOf({ previewMode: false, showMessage, launcher, reportError })[c.name](c.arg);
    await flush();
    // Comparing the whole array pins the order and also rules out a second launch.
    expect(calls).toEqual([`canLaunch ${c.address}`, `launch ${c.address}`]);
    expect(showMessage).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
  });

  it('hands an empty e-mail address or number on as a bare scheme', async () => {
    const { launcher, calls } = fakeLauncher();
    const actions = addressActionsOf({ previewMode: false, showMessage: vi.fn(), launcher, reportError: vi.fn() });
    actions.openEmailLink('');
    actions.openPhoneLink('');
    await flush();
    // The entries interleave because each action runs synchronously up to its first await. Both
    // questions are therefore asked before either launch resumes.
    expect(calls).toEqual(['canLaunch mailto:', 'canLaunch tel:', 'launch mailto:', 'launch tel:']);
  });

  // Columns are action, argument, launched address and the ending of the preview text. A scheme
  // already present is matched in any case and kept as written, so "MAILTO:" is not lowered; only
  // the surrounding spaces go.
  it.each([
    ['openEmailLink', 'mailto:hello@aurora.example.com', 'mailto:hello@aurora.example.com', 'hello@aurora.example.com address.'],
    ['openEmailLink', 'MAILTO:hello@aurora.example.com', 'MAILTO:hello@aurora.example.com', 'hello@aurora.example.com address.'],
    ['openEmailLink', ' mailto:hello@aurora.example.com ', 'mailto:hello@aurora.example.com', 'hello@aurora.example.com address.'],
    ['openPhoneLink', 'tel:+1 555 0100', 'tel:+1 555 0100', '+1 555 0100 phone number.'],
    ['openPhoneLink', 'Tel:+15550100', 'Tel:+15550100', '+15550100 phone number.'],
  ] as const)('%s of %j, written with its scheme, opens %j once and names it without the scheme', async (name, arg, address, named) => {
    const { launcher, calls } = fakeLauncher();
    addressActionsOf({ previewMode: false, showMessage: vi.fn(), launcher, reportError: vi.fn() })[name](arg);
    await flush();
    expect(calls).toEqual([`canLaunch ${address}`, `launch ${address}`]);
    const shown: MessagePair[] = [];
    addressActionsOf({ previewMode: true, showMessage: (p) => shown.push(p), launcher, reportError: vi.fn() })[name](arg);
    // The preview message is shown synchronously, so no flush is needed. The leading space
    // matters: "with mailto:hello@…" would also end with the bare mailbox, but not with a space
    // before it.
    expect(shown[0]!.explanation.endsWith(` ${named}`)).toBe(true);
  });

  // `answer` covers two failures: false makes canLaunch refuse, while 'throws' lets canLaunch
  // agree and then makes launch reject.
  it.each([
    ['a bare host name the launcher refuses', 'aurora.example.com', (_a: string) => false, 'Could not launch aurora.example.com'],
    ['a web address the launcher refuses', 'https://www.aurora.example:8443/apps?id=1', (_a: string) => false, 'Could not launch https://www.aurora.example:8443/apps?id=1'],
    ['a launch request that fails', 'https://aurora.example/', (_a: string) => 'throws' as const, 'no activity found'],
  ])('reports %s to the error handler and tells the user which host could not be opened', async (_name, address, answer, reported) => {
    const launcher: UrlLauncher = {
      canLaunch: async (a) => answer(a) !== false,
      launch: async (a) => {
        if (answer(a) === 'throws') throw new Error('no activity found');
      },
    };
    const reportError = vi.fn(async (_error: unknown) => {});
    const showFailure = vi.fn();
    const actions = addressActionsOf({ previewMode: false, showMessage: vi.fn(), launcher, reportError, showFailure });
    actions.openWebLink(address);
    await flush();
    expect(reportError).toHaveBeenCalledTimes(1);
    expect((reportError.mock.calls[0]![0] as Error).message).toBe(reported);
    expect(showFailure.mock.calls).toEqual([[`Could not open ${addressHost(address)}`]]);
  });

  // Web addresses lose port and path, and the host comes back in lower case. Text that does not
  // parse as a URL is trimmed and cut at the first slash, question mark or hash; an empty string
  // stays empty.
  it.each([
    ['aurora.example.com', 'aurora.example.com'],
    ['  aurora.example.com/apps?x=1 ', 'aurora.example.com'],
    ['https://www.aurora.example:8443/apps?id=1', 'www.aurora.example'],
    ['HTTP://Aurora.Example/', 'aurora.example'],
    ['mailto:hi@aurora.example?subject=Hello', 'hi@aurora.example'],
    ['tel:+44 20 7946 0000', '+44 20 7946 0000'],
    ['', ''],
  ])('names %j by %j', (address, host) => {
    expect(addressHost(address)).toBe(host);
  });

  it('passes a failing launch request on, and a can-launch answer that is not true counts as no', async () => {
    const refused: UrlLauncher = {
      canLaunch: async () => true,
      launch: async () => {
        throw new Error('no activity found');
      },
    };
    await expect(launchAddress(refused, 'https://a.example')).rejects.toThrow('no activity found');
    // The cast gets a truthy string past the type checker. launchAddress compares with true
    // strictly, so 'yes' is refused.
    const vague = { canLaunch: async () => 'yes' as unknown as boolean, launch: vi.fn(async () => {}) };
    await expect(launchAddress(vague, 'https://a.example')).rejects.toThrow('Could not launch https://a.example');
    expect(vague.launch).not.toHaveBeenCalled();
  });
});

/**
 * Must be rendered inside the provider, since the hook throws when it finds no context.
 */
function Buttons() {
  const actions = useAddressActions();
  return (
    <>
      <button onClick={() => actions.openEmailLink('hi@x.example')}>mail</button>
      <button onClick={() => actions.openDeveloperPage('https://dev.example')}>developer</button>
    </>
  );
}

describe('AddressActionsProvider', () => {
  it('shows the message pair as a dialog that "OK" closes, and the back action closes it too', async () => {
    const { launcher, calls } = fakeLauncher();
    // Mirrors the current registration: set when the dialog registers, cleared when the returned
    // undo runs.
    let backHandler: (() => void) | undefined;
    const registerBack = vi.fn((handler: () => void) => {
      backHandler = handler;
      return () => {
        backHandler = undefined;
      };
    });
    render(
      <AddressActionsProvider launcher={launcher} reportError={vi.fn()} registerBack={registerBack} previewMode>
        <Buttons />
      </AddressActionsProvider>,
    );
    // With no message open the effect returns early, leaving the back action to whoever else
    // handles it.
    expect(registerBack).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'mail' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sorry, you cannot send an email in preview.' });
    expect(dialog).toHaveAccessibleDescription(
      'On a real device tapping this icon will open the default email app. Destination field will be pre-filled with hi@x.example address.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The dialog stays in the document while it fades out, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing runs the effect's cleanup. Were the handler left behind, a later back action would
    // go to a dialog that is no longer open.
    expect(backHandler).toBeUndefined();

    await userEvent.click(screen.getByRole('button', { name: 'developer' }));
    await screen.findByRole('dialog', { name: "Sorry, developer's page cannot be shown in preview." });
    // The handler sets React state from outside an event, so act is needed to apply the update
    // before the next check.
    act(() => backHandler!());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls).toEqual([]);
  });

  it('launches without a dialog in an ordinary build', async () => {
    const { launcher, calls } = fakeLauncher();
    // No previewMode prop is given, so the provider falls back to the build's flag, which is false
    // here.
    render(
      <AddressActionsProvider launcher={launcher} reportError={vi.fn()}>
        <Buttons />
      </AddressActionsProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'mail' }));
    await waitFor(() => expect(calls).toEqual(['canLaunch mailto:hi@x.example', 'launch mailto:hi@x.example']));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says "Could not open <host>" in a message bar when the launcher cannot open the address', async () => {
    // Refuses mail addresses only, so the developer page still opens in the same tree.
    const { launcher } = fakeLauncher((a) => !a.startsWith('mailto:'));
    const reportError = vi.fn();
    render(
      <AddressActionsProvider launcher={launcher} reportError={reportError}>
        <Buttons />
      </AddressActionsProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'mail' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not open hi@x.example');
    expect(reportError).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'developer' }));
    // The developer page launches successfully and adds no second bar; the one counted is the
    // earlier mail failure, still within its 4000 ms.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });
});
