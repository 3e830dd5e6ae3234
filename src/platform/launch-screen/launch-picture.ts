/** Fades out and removes the static first paint of index.html, so the animated splash appears over it without a flash of the shell. */
export function removeLaunchPicture(): void {
  const launch = document.getElementById('launch');
  if (!launch) return;
  launch.style.transition = 'opacity 300ms ease-out';
  launch.style.opacity = '0';
  launch.style.pointerEvents = 'none';
  setTimeout(() => launch.remove(), 300);
}
