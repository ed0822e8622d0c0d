/** The white house of a detail page's app bar, whose button goes back to the main screen. */
export function AppBarHomeIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" role="img" aria-label="首页">
      <path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" fill="#fff" />
    </svg>
  );
}
