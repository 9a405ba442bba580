import { useListenable } from '../../platform/notifier';
import { AppTranslations } from './app-translations';

let current: { version: number; translations: AppTranslations } | undefined;

/** One object per state of the table, so that views may list it in their effects' dependencies. */
function translationsAt(version: number): AppTranslations {
  if (current?.version !== version) current = { version, translations: AppTranslations.of() };
  return current.translations;
}

/** The translations for a view; the view re-renders whenever the table is set or cleared. */
export function useAppTranslations(): AppTranslations {
  return translationsAt(useListenable(AppTranslations.changes));
}
