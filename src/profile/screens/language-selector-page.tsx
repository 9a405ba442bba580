// The page copy of the language picker, opened from the account security screen.
import { PageFrame } from '../../ui/page/page-frame';
import { useScreenState } from '../../ui/screen-state';
import { LanguageSelectorBody, _LanguageSelectorPageState } from '../../ui/dialogs/language-selector-page';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    languageSelectorPage: { args: undefined; result: 'confirm' };
  }
}

/** The back arrow and the system back close it with no result. */
export function LanguageSelectorPage() {
  const state = useScreenState(_LanguageSelectorPageState);
  return (
    <PageFrame title="Language Settings" onBack={() => state.context.navigator.pop()}>
      <LanguageSelectorBody
        selected={state.selectedCode}
        onSelect={(code) => state.select(code)}
        onConfirm={() => state.confirm()}
        frame="page"
      />
    </PageFrame>
  );
}
