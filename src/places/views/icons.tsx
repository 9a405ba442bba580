// Outlined icons of the address views, drawn for this app.

export function EditOutlinedIcon({ size = 24 }: { size?: number }) {
  // The shape is drawn on a 24-unit grid and scaled as a whole, so at `size` 18 the 1.8 stroke
  // comes out 1.35 pixels wide. Screen readers skip it, so a button holding it needs text of its
  // own.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
    >
      <path d="M4 20h4L19 9l-4-4L4 16v4z" strokeLinejoin="round" />
      <path d="M13.5 6.5l4 4" />
    </svg>
  );
}

export function BookmarkOutlinedIcon({ size = 24 }: { size?: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
    >
      <path d="M6.5 3.5h11v17L12 16.5l-5.5 4z" strokeLinejoin="round" />
    </svg>
  );
}
