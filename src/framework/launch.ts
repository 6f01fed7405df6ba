/** Removes the launch picture of index.html once the first screen has rendered. */
export function hideLaunchScreen(): void {
  const launch = typeof document !== 'undefined' ? document.getElementById('launch') : null
  if (!launch) return
  requestAnimationFrame(() => launch.remove())
}
