// The launch screen the shell keeps up until its first root has mounted, as the
// device's splash screen covers the window.
const ID = 'launch-screen';

export function showLaunchScreen(): void {
  if (document.getElementById(ID)) return;
  const screen = document.createElement('div');
  screen.id = ID;
  screen.setAttribute('data-testid', ID);
  screen.setAttribute(
    'style',
    'position:fixed;inset:0;background:#fff;display:flex;align-items:center;' +
      'justify-content:center;z-index:1000;font:700 40px sans-serif;color:#9aa0a6',
  );
  screen.textContent = 'Zamu';
  document.body.appendChild(screen);
}

export function hideLaunchScreen(): void {
  document.getElementById(ID)?.remove();
}
