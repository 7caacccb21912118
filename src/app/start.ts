// The index page's start file, a plain script (no module): once the page with its
// pre-rendered server screen has been drawn, it asks for the screen framework and then the
// module loader with its main module app/app, in that order. Until the framework takes the
// view over, it keeps the pre-rendered top bar's toggle working; the take-over (app/bootstrap)
// carries its state on.
(function () {
  const PRERENDERED = 'prerendered-screen';
  const FRAMEWORK_FILES: readonly (readonly [string, string?])[] = [['libs/angular/angular.min.js'], ['libs/require.js', 'app/app']];
  let started = false;

  function start(): void {
    if (started) return;
    started = true;
    for (const [src, main] of FRAMEWORK_FILES) {
      const script = document.createElement('script');
      script.src = src;
      // Dynamic scripts run in the order they were added only when they are not async.
      script.async = false;
      if (main) script.setAttribute('data-main', main);
      document.head.appendChild(script);
    }
  }

  /** Starts after the frame that paints the page, at most 100 ms from now. */
  function startAfterFirstPaint(): void {
    requestAnimationFrame(() => setTimeout(start, 0));
    setTimeout(start, 100);
  }

  /** A toggle of the pre-rendered copy opens and closes the area it controls. */
  function keepTogglesWorking(copy: HTMLElement): void {
    copy.addEventListener('click', (event) => {
      const toggle = event.target instanceof Element ? event.target.closest('button[aria-controls]') : null;
      const areaId = toggle?.getAttribute('aria-controls');
      const area = areaId ? copy.querySelector(`[id="${areaId}"]`) : null;
      if (!toggle || !area) return;
      toggle.setAttribute('aria-expanded', String(area.classList.toggle('in')));
    });
  }

  const copy = document.getElementById(PRERENDERED);
  if (copy) keepTogglesWorking(copy);
  startAfterFirstPaint();
})();
