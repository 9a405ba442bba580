import type { FrameLocator, Locator } from 'playwright-core';
import type { ChatVisit } from '../../sandbox/state/chat';
import { pollUntil } from '../support';
import type { PhoneApp } from './phone-app';
import type { HomeTab } from './home-tab';
import type { ProfileTab } from './profile-screens';

/** Records the links that the app opens outside (through `window.open`) in place of opening them. */
export const recordOutsideLinks = `
  window.__outside = [];
  window.open = (url) => {
    window.__outside.push(String(url));
    return null;
  };
`;

/** The links the app has opened outside, in order. */
export async function outsideLinks(app: PhoneApp): Promise<string[]> {
  return (await app.page.evaluate('window.__outside')) as string[];
}

/** The chat tab of the shell. */
export class ChatTab {
  constructor(readonly app: PhoneApp) {}

  static async open(home: HomeTab): Promise<ChatTab> {
    await home.tapTab('chat');
    const tab = new ChatTab(home.app);
    await tab.root().waitFor();
    await home.app.waitForExpression(
      `Math.abs([...document.querySelectorAll('[data-testid="support-page"]')].at(-1).getBoundingClientRect().left) < 1`,
    );
    return tab;
  }

  root(): Locator {
    return this.app.screen('tabBarPage').last().getByTestId('support-page');
  }

  async chatNow(): Promise<void> {
    await this.root().getByRole('button', { name: 'Chat with us on Messenger' }).click();
  }

  /** Whether the progress overlay covers the tab. */
  async busy(): Promise<boolean> {
    return (await this.root().locator('[aria-busy="true"]').count()) > 0;
  }

  async contactUs(): Promise<ChatScreen> {
    await this.root().getByRole('button', { name: 'Contact us' }).click();
    return ChatScreen.shown(this.app);
  }
}

/** A page with the app bar's back arrow. */
class SupportScreen {
  constructor(
    readonly app: PhoneApp,
    readonly page: Locator,
  ) {}

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back', exact: true }).click();
    await this.page.waitFor({ state: 'detached' });
  }
}

/** The recent activities of the support row, and the full list behind "View All". */
export class ActivityListScreen extends SupportScreen {
  static async fromProfile(tab: ProfileTab): Promise<ActivityListScreen> {
    return new ActivityListScreen(tab.app, await tab.openRow('Support', 'ActivitySupportPage'));
  }

  cards(): Locator {
    return this.page.getByRole('listitem');
  }

  async viewAll(): Promise<ActivityListScreen> {
    await this.page.getByRole('button', { name: 'View All' }).click();
    return new ActivityListScreen(this.app, await this.app.waitForScreen('ActivitySupportAllPage'));
  }

  /** Taps the card that shows the text. */
  async open(text: string): Promise<ActivityDetailsScreen> {
    await this.cards().filter({ hasText: text }).first().getByRole('button').click();
    return new ActivityDetailsScreen(this.app, await this.app.waitForScreen('ActivitySupportDetailPage'));
  }
}

/** One order's card, its questions and the contact button. */
export class ActivityDetailsScreen extends SupportScreen {
  async ask(question: string): Promise<ChatScreen> {
    await this.page.getByRole('button', { name: question, exact: true }).click();
    return ChatScreen.shown(this.app);
  }
}

/** The support chat page: the chat service's embed page in the web view. */
export class ChatScreen extends SupportScreen {
  static async shown(app: PhoneApp): Promise<ChatScreen> {
    return new ChatScreen(app, await app.waitForScreen('ActivitySupportChatPage'));
  }

  chat(): FrameLocator {
    return this.page.frameLocator('iframe');
  }

  /** The chat's message lines of the visitor, as the chat page shows them. */
  async visitorLines(): Promise<string[]> {
    return this.chat().locator('li.visitor').allTextContents();
  }

  /**
   * Waits until the chat page has reported the app's commands (its visitor data is set), and gives
   * what it got.
   */
  async commandsTaken(timeout = 15_000): Promise<ChatVisit> {
    const visits = this.app.harness.server.sandbox.ctx.state.chat.visits;
    return pollUntil(
      () => {
        const visit = visits.at(-1);
        return visit?.visitor.email !== null && visit;
      },
      'The chat page took no commands',
      timeout,
    );
  }

  /** Evaluates an expression in the chat page itself. */
  async inChat(expression: string): Promise<unknown> {
    const frame = await (await this.page.locator('iframe').elementHandle())?.contentFrame();
    if (!frame) throw new Error('The chat page is not shown');
    return frame.evaluate(expression);
  }
}

/** The in-app web page of the FAQ, terms or privacy page. */
export class WebPageScreen extends SupportScreen {
  static async fromProfile(tab: ProfileTab, row: string): Promise<WebPageScreen> {
    return new WebPageScreen(tab.app, await tab.openRow(row, 'WebviewPage'));
  }

  content(): FrameLocator {
    return this.page.frameLocator('iframe');
  }

  async title(): Promise<string | null> {
    return this.page.getByRole('heading', { level: 1 }).first().textContent();
  }

  async follow(link: string): Promise<void> {
    await this.content().getByRole('link', { name: link }).click();
  }

  /** The address the frame shows (the app cannot read it: the frame's origin is opaque). */
  async frameAddress(): Promise<string> {
    const frame = await (await this.page.locator('iframe').elementHandle())?.contentFrame();
    return frame?.url() ?? '';
  }
}
