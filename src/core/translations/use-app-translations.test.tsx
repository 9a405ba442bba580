// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { AppTranslations, application } from './app-translations';
import { useAppTranslations } from './use-app-translations';

function Greeting() {
  const translations = useAppTranslations();
  return <h1>{translations.text('login_subtitle')}</h1>;
}

it('shows the text in English, then in Malay after the language changes', async () => {
  render(<Greeting />);
  expect(screen.getByRole('heading').textContent).toBe('');

  await act(async () => {
    application.onLocaleChanged('en');
    await application.translationsDelegate.load('en');
  });
  expect(screen.getByRole('heading').textContent).toBe('Welcome back');

  await act(async () => {
    await AppTranslations.load('ms');
  });
  expect(screen.getByRole('heading').textContent).toBe('Selamat kembali');
});
