// Every tag of one shop, one per line.
import { log } from '../../core/log';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import styles from './food-screens.module.css';

export interface ShopTagListPageProps {
  tags: readonly string[];
}

/**
 * Adds no fields of its own; the page needs it for the log at init and for the context whose
 * navigator closes the page.
 */
export class _ShopTagListPageState extends ScreenState<ShopTagListPageProps> {
  override initState(): void {
    log('init state, shop tag list page');
    log(this.widget.tags);
  }
}

/**
 * Tags keep the order given. The index in each key keeps two equal tags apart, and an empty list
 * leaves just the titled frame. Going back pops without a result.
 */
export function ShopTagListPage(props: ShopTagListPageProps) {
  const state = useScreenState(_ShopTagListPageState, props);
  return (
    <PageFrame title="shop_tag" onBack={() => state.context.navigator.pop()} className={styles.scroll}>
      <ul className={styles.tagList}>
        {props.tags.map((tag, i) => (
          <li key={`${i}-${tag}`}>{tag}</li>
        ))}
      </ul>
    </PageFrame>
  );
}
