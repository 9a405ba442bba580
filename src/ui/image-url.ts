/** The address of one of the app's own images (public/images/). */
export function imageUrl(name: string): string {
  return `${import.meta.env.BASE_URL}images/${name}`;
}
