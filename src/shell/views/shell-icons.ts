// The shell's small pictures (its tab icons, the home tab's title, pin and section icons), carried in
// its script so that none costs a request of its own: an image names its asset in `src`, for a
// browser without `srcset`, and paints from the copy in `srcSet`.
import { imageUrl } from '../../ui/image-url';

const copies = import.meta.glob<string>(
  [
    '../../../public/images/ic_{home,history,payment_tab,message,user}{,_selected}.svg',
    '../../../public/images/{ruvoje_title,ic_pin_location,ic_megaphone,ic_bell,ic_raining}.svg',
  ],
  { query: '?inline', import: 'default', eager: true },
);

/** An image's `src` and, for one of those pictures, the `srcSet` that paints it without a request. */
export function shellIcon(name: string): { src: string; srcSet?: string } {
  const copy = copies[`../../../public/images/${name}`];
  // A `srcset` candidate ends at the first blank, so the copy has none.
  return copy ? { src: imageUrl(name), srcSet: copy.replace(/\s/g, '%20') } : { src: imageUrl(name) };
}
