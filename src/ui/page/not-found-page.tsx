// The page of a route that cannot be shown: a name the app does not know, or arguments its screen
// cannot read (an old link, a push message of another form). Its back arrow closes it.
import { useNavigator } from '../../platform/navigation';
import { translationKey } from '../../core/translations/translation-key';
import { PageFrame } from './page-frame';

export function NotFoundPage() {
  const navigator = useNavigator();
  return (
    <PageFrame
      title={translationKey('page_not_found')}
      titleAlign="start"
      onBack={() => void navigator.maybePop()}
    />
  );
}
