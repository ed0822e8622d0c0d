/** The icons of the account forms, drawn in the current text colour at 1em. */

const svg = { viewBox: '0 0 24 24', width: '1em', height: '1em', 'aria-hidden': true, focusable: false } as const;

/**
 * The shared attributes hide the drawing from assistive technology, so the field or button around
 * it has to carry the name. currentColor makes the fill follow the CSS text colour.
 */
export function PhoneIcon() {
  return (
    <svg {...svg}>
      <path fill="currentColor" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z" />
    </svg>
  );
}

/**
 * The inner rectangle runs against the outer one, so the nonzero fill leaves it empty and the
 * small marks inside are filled again.
 */
export function CodeIcon() {
  return (
    <svg {...svg}>
      <path fill="currentColor" d="M4 5h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zm0 2v10h16V7zm2 2h2v2H6zm4 0h2v2h-2zm4 0h4v2h-4zM6 13h8v2H6zm10 0h2v2h-2z" />
    </svg>
  );
}

/**
 * The tick is a hole cut by its opposite winding, so the background shows through it.
 */
export function VerifiedUserIcon() {
  return (
    <svg {...svg}>
      <path fill="currentColor" d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9z" />
    </svg>
  );
}

export function LockIcon() {
  return (
    <svg {...svg}>
      <path fill="currentColor" d="M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0z" />
    </svg>
  );
}

/**
 * Three bars, 2 wide and 1 apart, stand filled inside the hollow shield.
 */
export function ShieldCodeIcon() {
  return (
    <svg {...svg}>
      <path fill="currentColor" d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5zm0 2.2 7 3.1V11c0 4.4-2.9 8.6-7 9.8-4.1-1.2-7-5.4-7-9.8V6.3zM8 10h2v4H8zm3 0h2v4h-2zm3 0h2v4h-2z" />
    </svg>
  );
}
