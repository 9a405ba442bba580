// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { renderScreen } from '../../testing/render-screen';

// Rows are found by their English text, so the test also covers the title translations. The route
// is awaited because the push may complete after the click has returned.
describe('the account security screen', () => {
  it.each([
    ['Language', 'languageSelectorPage'],
    ['Change password', 'changePasswordPage'],
  ])('"%s" opens %s', async (row, route) => {
    const { user, navigator } = await renderScreen('AccountSecurityPage', undefined);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Account security');
    await user.click(screen.getByRole('button', { name: row }));
    await waitFor(() => expect(navigator.currentRoute?.name).toBe(route));
  });
});
