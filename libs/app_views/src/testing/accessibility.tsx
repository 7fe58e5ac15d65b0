// The accessibility check of a component test: axe-core over what a test mounted, once it has settled.

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** An animation that will end by itself and has not yet (a spinner turns for ever). */
function ending(animation: Animation): boolean {
  const running = animation.pending || animation.playState === 'running';
  return running && animation.effect?.getComputedTiming().endTime !== Infinity;
}

/** The page's animations, those inside components' shadow roots too. */
function everyAnimation(): Animation[] {
  const animations = document.getAnimations();
  for (const element of document.querySelectorAll('*')) {
    if (element.shadowRoot) animations.push(...element.shadowRoot.getAnimations());
  }
  return [...new Set(animations)];
}

/** Resolves once every Ionic component under `screen` has drawn itself. */
async function componentsReady(screen: Element): Promise<void> {
  const pending = [...screen.querySelectorAll('*')].map((element) => {
    const ready = (element as Partial<{ componentOnReady: () => Promise<unknown> }>)
      .componentOnReady;
    return ready ? ready.call(element) : undefined;
  });
  await Promise.all(pending);
}

/**
 * Resolves once no animation or transition is under way for two frames in a row: the end of
 * one (a page pushed, then its content fading in) may start the next.
 */
export async function animationsSettled(): Promise<void> {
  for (let quiet = 0; quiet < 2;) {
    const running = everyAnimation().filter(ending);
    quiet = running.length === 0 ? quiet + 1 : 0;
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    await nextFrame();
  }
}

/**
 * Every accessibility violation axe-core finds in a screen's own content, whatever its impact
 * (the frame of the overlay around it belongs to the overlay host).
 */
export async function a11yViolations(screen: Element): Promise<string[]> {
  const { default: axe } = await import('axe-core');
  // Colours are judged as they end: a page or button still fading in reads as low contrast.
  await componentsReady(screen);
  await animationsSettled();
  const { violations } = await axe.run(screen);
  return violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'no impact'}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}
