export function App() {
  return <div className="min-h-full bg-[#0a0a0a]" data-testid="app" />;
}
