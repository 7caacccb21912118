// Added to the index page by `npm run dev` only (never by `npm run build`): reloads the page
// after each rebuild, and reports a failed build and the type check's errors in the console. A same-origin file, so the
// page's CSP (scripts and connections from its own origin only) holds in dev mode too.
(function () {
  if (typeof EventSource === 'undefined') return;
  var events = new EventSource('dev-events');
  events.addEventListener('rebuilt', function () {
    window.location.reload();
  });
  events.addEventListener('failed', function (event) {
    console.error('npm run dev: the build failed, the page shows the last good one: ' + event.data);
  });
  events.addEventListener('types', function (event) {
    if (event.data) console.error('npm run dev: the type check found errors (the build goes on):\n' + event.data);
  });
})();
