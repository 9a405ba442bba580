// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { captureLogForTests } from '../../core/log';
import { packageInfo, setPackageInfoForTests } from '../../platform/package-info';
import { installFakeWebViewsForTests, type FakeWebViews } from '../../platform/web-view';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { settle } from '../../testing/waits';
import { supportChatRoute } from './activity-support-chat-page';

const WEBSITE_ID = '5c0f6a2e-8d1b-4e7a-9f3c-2b6d4a8e1f07';
/**
 * The address for a guest; the rows for customers append the token_id parameter to it.
 */
const EMBED = `http://sandbox.test/sandbox/chat/chat/embed/?website_id=${WEBSITE_ID}&locale=en`;
/**
 * Filled in by beforeAll, because the package information is read asynchronously. The test tables
 * are built before that, which is why their expected commands are functions and not plain arrays.
 */
let VERSION: string;

let sandbox: Sandbox;
let views: FakeWebViews;

// A new sandbox and new fake views for each test keep changed customers and counted views from
// leaking into the next one.
beforeEach(() => {
  sandbox = createSandbox();
  views = installFakeWebViewsForTests();
});

beforeAll(async () => {
  const info = await packageInfo();
  // Version and build number are joined as the chat is expected to report them: version 1.2.0 with
  // build 7 would give '1.2.0 @ 7'.
  VERSION = `${info.version} @ ${info.buildNumber}`;
});

/** The commands the chat view hands to the page once it has loaded and answered. */
async function commandsSent(): Promise<unknown> {
  // The view appears only after asynchronous work, so it is awaited; then the load is finished and
  // the page reports ready, in that order.
  await waitFor(() => expect(views.current).toBeDefined());
  const view = views.current!;
  act(() => view.finishLoad(view.initialUrl));
  act(() => view.post({ kind: 'ready' }));
  const sent = view.sent.find((m) => m.kind === 'commands');
  // Testing the kind again narrows the type, which find does not do here. The result is undefined
  // when no commands were sent.
  return sent?.kind === 'commands' ? sent.commands : undefined;
}

/**
 * One command per value, each wrapping a single name and value pair. The three are sent even when
 * the booking number or the question is empty, so session('', '') still expects three entries.
 */
const session = (bookingNumber: string, question: string) => [
  ['set', 'session:data', [[['booking_number', bookingNumber]]]],
  ['set', 'session:data', [[['question_type', question]]]],
  ['set', 'session:data', [[['app_version', VERSION]]]],
];
/**
 * The details of the sandbox customer that the signed-in tests use.
 */
const visitor = [
  ['set', 'user:email', ['aina.rahman@example.com']],
  ['set', 'user:nickname', ['Aina Rahman']],
  ['set', 'user:phone', ['123456789']],
];

describe('the support chat', () => {
  // An empty booking number or question produces no chat message but still appears as '' in the
  // session data. When both are given, the question's message goes before the booking number's,
  // and the visitor's details come ahead of both.
  it.each<[string, string, string, () => unknown[]]>([
    ['the chat tab', '', '', () => [...visitor, ...session('', '')]],
    [
      "a record's contact button",
      'RB240002',
      '',
      () => [
        ...visitor,
        ['do', 'message:send', ['text', 'Booking Number: RB240002']],
        ...session('RB240002', ''),
      ],
    ],
    [
      'a question',
      'RB240002',
      'Hi, the rider was late.',
      () => [
        ...visitor,
        ['do', 'message:send', ['text', 'Question: Hi, the rider was late.']],
        ['do', 'message:send', ['text', 'Booking Number: RB240002']],
        ...session('RB240002', 'Hi, the rider was late.'),
      ],
    ],
  ])(
    'from %s posts the visitor, the lines and the session data in order',
    async (_from, number, question, commands) => {
      await renderScreen(supportChatRoute(number, question), { sandbox, signedIn: true });
      expect(await commandsSent()).toEqual(commands());
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Support');
    },
  );

  // Only an undefined chat id counts as having none: an empty one still adds '&token_id=' to the
  // address and keeps the web cache.
  it.each<[string, string | undefined, string, boolean]>([
    ['a customer with a chat id', 'chat-aina-0001', `${EMBED}&token_id=chat-aina-0001`, false],
    ['a customer whose chat id is empty', '', `${EMBED}&token_id=`, false],
    ['a guest', undefined, EMBED, true],
  ])(
    'opens the chat for %s, with an empty web cache exactly when there is no chat id',
    async (_who, chatId, url, clear) => {
      // Changed in the sandbox before the screen is rendered, so that the sign-in that follows
      // picks up this chat id.
      if (chatId !== undefined) sandbox.ctx.state.user.customers[0].user.user_chat_id = chatId;
      await renderScreen(supportChatRoute('', ''), { sandbox, signedIn: chatId !== undefined });
      await waitFor(() => expect(views.current).toBeDefined());
      expect([views.current!.initialUrl, views.current!.clearCache]).toEqual([url, clear]);
    },
  );

  // The visitor commands are not skipped for a guest; their values are empty texts.
  it("sends a guest's visitor data as empty texts", async () => {
    await renderScreen(supportChatRoute('', ''), { sandbox });
    expect(await commandsSent()).toEqual([
      ['set', 'user:email', ['']],
      ['set', 'user:nickname', ['']],
      ['set', 'user:phone', ['']],
      ...session('', ''),
    ]);
  });

  it('opens by its name with neither a booking number nor a question', async () => {
    await renderScreen('ActivitySupportChatPage', undefined, { sandbox, signedIn: true });
    expect(await commandsSent()).toEqual([...visitor, ...session('', '')]);
  });

  it('writes neither the address nor the chat id to the log', async () => {
    const logged = captureLogForTests();
    await renderScreen(supportChatRoute('RB1', 'Late'), { sandbox, signedIn: true });
    await commandsSent();
    // Capturing ends only after the commands were posted, so the lines cover opening, loading and
    // sending.
    logged.restore();
    const log = logged.lines.join('\n');
    expect(log).not.toContain('chat-aina-0001');
    expect(log).not.toContain(WEBSITE_ID);
  });

  it('creates no chat when the version cannot be read, and its back arrow still closes it', async () => {
    // The customer is signed in while the package information still works; only then is it made to
    // fail, so the failure meets the chat screen and not the preparation.
    await prepareApp({ sandbox, signedIn: true });
    setPackageInfoForTests(() => Promise.reject(new Error('no package information')));
    const { user, result } = await renderScreen(supportChatRoute('RB1', 'Late'), { sandbox });
    // Gives the screen time to finish its work, as an absent view would prove nothing if it were
    // checked too early.
    await settle();
    expect(views.instances).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeUndefined();
  });

  it('posts the commands again when the chat is opened again', async () => {
    const first = await renderScreen(supportChatRoute('RB1', ''), { sandbox, signedIn: true });
    const before = await commandsSent();
    await first.user.click(screen.getByRole('button', { name: 'Back' }));
    await first.result;
    // The first view must be gone before the chat is pushed again; otherwise commandsSent would
    // find the old view and read its earlier commands.
    await waitFor(() => expect(views.current).toBeUndefined());
    act(() => void first.navigator.push(supportChatRoute('RB1', '')));
    expect(await commandsSent()).toEqual(before);
    // The second opening builds a view of its own instead of reusing the first.
    expect(views.instances).toHaveLength(2);
  });
});
