// Whether what arrived for a screen can show it, for the route resolver.
// A server or a captive portal may answer 200 with the wrong body, which `$route` would show.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/core/screentemplate': ScreenProblem;
  }
}

/** Why the screen cannot be shown, or `undefined` where it can. */
export type ScreenProblem = (template: unknown, isRegistered?: (controller: string) => boolean) => string | undefined;

define([], function (): ScreenProblem {
  /** A whole HTML document: a template is a part of the view, never a page of its own. */
  const WHOLE_PAGE = /<(?:!doctype|html|head|body)[\s/>]/i;
  /** `ng-controller` in every spelling AngularJS reads as that directive. */
  const NG_CONTROLLER = /^(?:(?:x|data)[:_-])?ng[:_-]controller$/i;

  /** The controllers the template's elements name by `ng-controller` (a `Name as alias` by its name), parsed inert. */
  function namedControllers(template: string): string[] {
    const holder = document.createElement('template');
    holder.innerHTML = template;
    const names: string[] = [];
    for (const element of holder.content.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        if (NG_CONTROLLER.test(attribute.name)) names.push(attribute.value.trim().split(/\s+/)[0]);
      }
    }
    return names;
  }

  return function screenProblem(template, isRegistered) {
    if (typeof template !== 'string') return 'did not arrive as text';
    if (template.trim() === '') return 'is empty';
    if (WHOLE_PAGE.test(template)) return "is a whole HTML page (such as a server's error page), not a template";
    if (!isRegistered) return undefined;
    const named = namedControllers(template);
    // None registered: the modules registered nothing the template needs. A controller that is
    // registered later on (by a dialog, say) may stand beside one that is there.
    if (named.length > 0 && !named.some(isRegistered))
      return `names ${named.map((name) => JSON.stringify(name)).join(', ')}, which no module registered`;
    return undefined;
  };
});
