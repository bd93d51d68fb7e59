/** The app's mark (the meter of the app icon), drawn in the current text colour. */
export function MarcaZolte({ className = '' }: { className?: string }) {
  return (
    <svg viewBox="96 112 320 250" aria-hidden className={className}>
      <rect x="96" y="150" width="320" height="212" rx="40" fill="currentColor" />
      <rect x="136" y="190" width="240" height="92" rx="16" fill="#0a0a0a" />
      <path
        d="M176 214 h92 l-70 48 h92"
        stroke="currentColor"
        strokeWidth="20"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="176" cy="322" r="16" fill="#0a0a0a" />
      <circle cx="336" cy="322" r="16" fill="#0a0a0a" />
      <rect x="206" y="112" width="100" height="38" rx="10" fill="#f59e0b" />
    </svg>
  );
}
