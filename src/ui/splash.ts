/** Takes the start-up splash away: it fades through the "hiding" class, then is removed. */
export function hideSplash(): void {
  const splash = document.getElementById('boot-up-img');
  if (!splash || splash.classList.contains('hiding')) return;
  splash.classList.add('hiding');
  let done = false;
  const remove = () => {
    if (done) return;
    done = true;
    splash.remove();
  };
  splash.addEventListener('transitionend', remove, { once: true });
  // Without a transition (reduced motion, a hidden page) "transitionend" never comes.
  setTimeout(remove, 600);
}
