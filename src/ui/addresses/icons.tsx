// Outlined icons of the address views, drawn for this app.

export function EditOutlinedIcon({ size = 24 }: { size?: number }) {
  // The drawing keeps its 24-unit grid at any size, so lines scale with it: at size 48 the 1.8
  // stroke is 3.6 pixels wide. The colour is the surrounding text's.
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
  // The outline's sides end at 20.5 and its middle at 16.5, which makes the notch at the bottom.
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

export function MyLocationIcon() {
  // The four ticks stop at the ring's radius: the top one runs from 2 to 5, and 12 - 7 is 5.
  return (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <circle cx="12" cy="12" r="7" />
      <circle cx="12" cy="12" r="2.5" fill="currentColor" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3" strokeLinecap="round" />
    </svg>
  );
}
