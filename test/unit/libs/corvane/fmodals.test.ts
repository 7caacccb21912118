// The dialog loader `Modals`: which ids it asks RequireJS for, what it keeps in
// `$templateCache`, the handles and child scopes it hands out, the options a handle gives
// ui-bootstrap's `$uibModal.open`, and how load failures and unusable templates reach the caller.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IControllerService, IRootScopeService, IScope, ITemplateCacheService, ITimeoutService } from 'angular';
import type {
  DialogService,
  ModalHandle,
  ModalInstance,
  ModalLoader,
  ModalOptions,
} from '../../../../src/types/modals';
import type { LoaderError } from '../../../../src/types/loader';
import type { LateModules } from '$Cor/core/latemodules';
import { createLoader, settle, type TestLoader } from '../../../support/amd';
import { appInjector, type TestInjector } from '../../../support/injector';
import { outcome } from '../../../support/outcome';

const CONFIRM = {
  templateUrl: '$Modals/Confirm/ConfirmTemplate.html',
  controllerUrl: '$Modals/Confirm/ConfirmController',
  controllerName: 'ConfirmController',
};

let loader: TestLoader;
let t: TestInjector;
let modals: ModalLoader;
let cache: ITemplateCacheService;
let $rootScope: IRootScopeService;
let dialogOpen: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loader = createLoader({ fixtures: { '$Modals/': 'test/fixtures/modals/' } });
  t = await appInjector([], loader);
  modals = t.get<ModalLoader>('Modals');
  cache = t.get<ITemplateCacheService>('$templateCache');
  $rootScope = t.get<IRootScopeService>('$rootScope');
  // ui-bootstrap's dialog part comes with the first dialog (see "the
  // dialog service's part of the kit" below); here it is there from the start.
  t.get<LateModules>('Corvane.LateModules').register(await loader.load('ui-bootstrap/modal'));
  // The dialog service itself is exercised in the browser; here we see what it is given.
  dialogOpen = vi.spyOn(t.get<DialogService>('$uibModal'), 'open').mockImplementation(() => ({}) as ModalInstance);
});

afterEach(() => vi.restoreAllMocks());

/** Lets the loader answer, then runs the digest that settles the promises. */
async function afterLoads(): Promise<void> {
  await settle();
  $rootScope.$digest();
}

async function load(name: string): Promise<ModalHandle> {
  const seen = outcome(modals.loadModal(name));
  await afterLoads();
  if (seen.state !== 'resolved') throw new Error(`loadModal("${name}") ended ${seen.state}: ${String(seen.reason)}`);
  return seen.value as ModalHandle;
}

/** The loader requests for dialogs (the app's start-up asks for its screen as well). */
function dialogRequests(): string[][] {
  return loader.requests.filter((ids) => ids.some((id) => id.includes('$Modals/')));
}

/** A dialog of the test's own: its template text and a controller module that counts its loads. */
function fakeDialog(name: string, template: string | undefined, into: TestLoader = loader): { loads: number } {
  const counter = { loads: 0 };
  if (template !== undefined) into.set(`text!$Modals/${name}/${name}Template.html`, template);
  into.define(`$Modals/${name}/${name}Controller`, [], () => {
    counter.loads += 1;
  });
  return counter;
}

describe('loadModal', () => {
  it('loads the template and the controller module named after the dialog, in one request', async () => {
    const pending = outcome(modals.loadModal('Confirm'));
    expect(pending.state).toBe('pending');
    await afterLoads();
    expect(dialogRequests()).toEqual([['text!' + CONFIRM.templateUrl, CONFIRM.controllerUrl]]);
    expect(loader.fileLoads).toEqual(expect.arrayContaining(['text!' + CONFIRM.templateUrl, CONFIRM.controllerUrl]));

    // The module registered the dialog's controller under the descriptor's name.
    const viewModel = $rootScope.$new() as IScope & { title?: string };
    t.get<IControllerService>('$controller')(CONFIRM.controllerName, { $scope: viewModel, $uibModalInstance: {} });
    expect(viewModel.title).toBe('Please confirm');

    // The wrapping element of the fixture is gone; its content is what the dialog shows.
    const cached = cache.get<string>(CONFIRM.templateUrl) as string;
    expect(cached.trim().startsWith('<div class="modal-header">')).toBe(true);
    expect(cached).not.toContain('confirm-dialog');
    expect(cached).toContain('{{question}}');

    const handle = pending.value as ModalHandle;
    expect(handle.scope.$parent).toBe($rootScope);
    handle.open();
    expect(dialogOpen).toHaveBeenCalledWith({
      templateUrl: CONFIRM.templateUrl,
      controller: CONFIRM.controllerName,
      scope: handle.scope,
    });
  });

  it.each([
    [
      'one wrapping element, white space around it',
      '\n  <section>\n<b>Sure?</b> <i>Really</i></section>  \n',
      '\n<b>Sure?</b> <i>Really</i>',
    ],
    [
      'two top-level elements: only the first one counts',
      '<div><p>first</p></div><div><p>second</p></div>',
      '<p>first</p>',
    ],
    ['text after the wrapping element is dropped', '<div>kept</div> dropped <span>too</span>', 'kept'],
    [
      'a comment before the wrapping element is skipped',
      '<!-- the Note dialog --><div><em>body</em></div>',
      '<em>body</em>',
    ],
    ['an empty wrapping element gives an empty template', '<div></div>', ''],
  ])('caches the inner markup of the first element: %s', async (_case, template, expected) => {
    fakeDialog('Note', template);
    await load('Note');
    expect(cache.get('$Modals/Note/NoteTemplate.html')).toBe(expected);
  });

  it('loads nothing the second time and gives a new handle with a new child view model', async () => {
    const counter = fakeDialog('Note', '<div><p>note</p></div>');
    const first = await load('Note');
    // Were the template fetched again, it would overwrite this entry.
    cache.put('$Modals/Note/NoteTemplate.html', '<p>kept</p>');

    const second = outcome(modals.loadModal('Note'));
    expect(second.state).toBe('pending');
    // No later turn is needed: nothing is waited for.
    $rootScope.$digest();
    expect(second.state).toBe('resolved');
    const handle = second.value as ModalHandle;

    expect(dialogRequests()).toHaveLength(1);
    expect(counter.loads).toBe(1);
    expect(cache.get('$Modals/Note/NoteTemplate.html')).toBe('<p>kept</p>');
    expect(handle).not.toBe(first);
    expect(handle.scope).not.toBe(first.scope);
    expect([handle.scope.$parent, first.scope.$parent]).toEqual([$rootScope, $rootScope]);
  });

  it('does not load the controller module when the cache already holds the template', async () => {
    const counter = fakeDialog('Note', '<div><p>from file</p></div>');
    cache.put('$Modals/Note/NoteTemplate.html', '<p>pre-filled</p>');
    const handle = await load('Note');
    expect(dialogRequests()).toEqual([]);
    expect(counter.loads).toBe(0);
    expect(cache.get('$Modals/Note/NoteTemplate.html')).toBe('<p>pre-filled</p>');
    expect(handle.scope.$parent).toBe($rootScope);
  });
});

describe('handle open', () => {
  const NOTE = { templateUrl: '$Modals/Note/NoteTemplate.html', controller: 'NoteController' };
  const otherScope = {} as IScope;

  it.each<[string, () => ModalOptions | undefined, (scope: IScope) => ModalOptions]>([
    ['no options: the three defaults', () => undefined, (scope) => ({ ...NOTE, scope })],
    ['an empty record: the three defaults', () => ({}), (scope) => ({ ...NOTE, scope })],
    [
      'a controller entry replaces the default, other entries go along',
      () => ({ controller: 'OtherController', size: 'sm', backdrop: 'static' }),
      (scope) => ({ ...NOTE, controller: 'OtherController', scope, size: 'sm', backdrop: 'static' }),
    ],
    [
      'a scope entry replaces the handle view model',
      () => ({ scope: otherScope, keyboard: false }),
      () => ({ ...NOTE, scope: otherScope, keyboard: false }),
    ],
    [
      'a templateUrl entry replaces the default',
      () => ({ templateUrl: 'other.html' }),
      (scope) => ({ ...NOTE, templateUrl: 'other.html', scope }),
    ],
    [
      'inherited entries of the options are not copied',
      () => Object.assign(Object.create({ size: 'lg' }) as ModalOptions, { animation: false }),
      (scope) => ({ ...NOTE, scope, animation: false }),
    ],
  ])('%s', async (_case, options, expected) => {
    fakeDialog('Note', '<div>x</div>');
    const handle = await load('Note');
    handle.open(options());
    expect(dialogOpen).toHaveBeenCalledTimes(1);
    expect(dialogOpen.mock.calls[0][0]).toStrictEqual(expected(handle.scope));
  });

  it('returns what the dialog service returns, and every open uses the handle view model', async () => {
    fakeDialog('Note', '<div>x</div>');
    const handle = await load('Note');
    const instances = [{ id: 1 }, { id: 2 }] as unknown as ModalInstance[];
    dialogOpen.mockReturnValueOnce(instances[0]).mockReturnValueOnce(instances[1]);
    expect([handle.open(), handle.open({ size: 'lg' })]).toEqual(instances);
    expect(dialogOpen.mock.calls.map((call: unknown[]) => (call[0] as ModalOptions).scope)).toEqual([
      handle.scope,
      handle.scope,
    ]);
  });

  it('lets a failure of the dialog service reach the caller', async () => {
    fakeDialog('Note', '<div>x</div>');
    const handle = await load('Note');
    dialogOpen.mockImplementation(() => {
      throw new Error('no controller NoteController');
    });
    expect(() => handle.open()).toThrow('no controller NoteController');
  });
});

describe('failures', () => {
  it.each([
    ['the template file is missing', 'Absent', undefined, 'text!$Modals/Absent/AbsentTemplate.html'],
    ['the controller module is missing', 'Orphan', '<div>orphan</div>', '$Modals/Orphan/OrphanController'],
  ])(
    '%s: loadModal fails with the loader error and the cache stays as it was',
    async (_case, name, template, failedId) => {
      if (template !== undefined) loader.set(`text!$Modals/${name}/${name}Template.html`, template);
      const sizeBefore = cache.info().size;
      const seen = outcome(modals.loadModal(name));
      await afterLoads();
      expect(seen.state).toBe('rejected');
      expect((seen.reason as LoaderError).requireModules).toEqual([failedId]);
      expect(cache.get(`$Modals/${name}/${name}Template.html`)).toBeUndefined();
      expect(cache.info().size).toBe(sizeBefore);
    },
  );

  it('tries again on the next loadModal after a failed load', async () => {
    loader.set('text!$Modals/Late/LateTemplate.html', '<div><p>late</p></div>');
    const first = outcome(modals.loadModal('Late'));
    await afterLoads();
    expect(first.state).toBe('rejected');

    loader.define('$Modals/Late/LateController', [], () => undefined);
    await load('Late');
    expect(dialogRequests()).toHaveLength(2);
    expect(cache.get('$Modals/Late/LateTemplate.html')).toBe('<p>late</p>');
  });

  it.each([
    ['plain text', 'Are you sure?', 'is not markup (it must begin with "<")'],
    ['an empty file', '  \n', 'is not markup (it must begin with "<")'],
    ['only a comment', '<!-- nothing here -->', 'has no top-level element to wrap the dialog'],
  ])(
    'a template of %s fails loadModal naming the dialog and the reason, storing nothing',
    async (_case, template, reason) => {
      fakeDialog('Broken', template);
      const sizeBefore = cache.info().size;
      const seen = outcome(modals.loadModal('Broken'));
      await afterLoads();
      expect(seen.state).toBe('rejected');
      expect(seen.reason).toBeInstanceOf((await loader.load('$Cor/errors/api')).ModalTemplateError);
      expect((seen.reason as Error).message).toBe(
        `Modals.loadModal: the template of dialog "Broken" ${reason}: "$Modals/Broken/BrokenTemplate.html"`,
      );
      expect(seen.reason).toMatchObject({ dialog: 'Broken', templateUrl: '$Modals/Broken/BrokenTemplate.html' });
      expect(cache.get('$Modals/Broken/BrokenTemplate.html')).toBeUndefined();
      expect(cache.info().size).toBe(sizeBefore);
    },
  );
});

describe('in the dialog service', () => {
  it('opens the loaded dialog with its controller text on the handle view model, and closes it', async () => {
    dialogOpen.mockRestore();
    const handle = await load('Confirm');
    (handle.scope as IScope & { question?: string }).question = 'Forget the saved server?';
    const instance = handle.open({ animation: false });
    const result = outcome(instance.result);
    const $timeout = t.get<ITimeoutService>('$timeout');
    $rootScope.$digest();
    $timeout.flush();

    const body = document.querySelector('.modal .modal-content');
    expect(body?.querySelector('.modal-title')?.textContent).toBe('Please confirm');
    expect(body?.querySelector('.confirm-question')?.textContent).toBe('Forget the saved server?');
    expect(body?.querySelector('.confirm-dialog')).toBeNull();

    (body?.querySelector('.confirm-yes') as HTMLElement).click();
    $rootScope.$digest();
    expect(result).toMatchObject({ state: 'resolved', value: 'yes' });
  });
});

describe("the dialog service's part of the kit", () => {
  it('comes with the first dialog, in the same request, and is registered once for the app', async () => {
    const fresh = createLoader({ fixtures: { '$Modals/': 'test/fixtures/modals/' } });
    const app = await appInjector([], fresh);
    const injector = app.injector;
    expect(injector.has('$uibModal')).toBe(false);
    const loadModal = async (name: string): Promise<ModalHandle> => {
      const seen = outcome(app.get<ModalLoader>('Modals').loadModal(name));
      await settle();
      app.get<IRootScopeService>('$rootScope').$digest();
      return seen.value as ModalHandle;
    };
    const handle = await loadModal('Confirm');
    fakeDialog('Note', '<div><p>note</p></div>', fresh);
    await loadModal('Note');
    expect(fresh.requests.filter((ids) => ids.some((id) => id.includes('$Modals/')))).toEqual([
      ['ui-bootstrap/modal', 'text!' + CONFIRM.templateUrl, CONFIRM.controllerUrl],
      ['text!$Modals/Note/NoteTemplate.html', '$Modals/Note/NoteController'],
    ]);

    // The real dialog service, with its window template, opens the dialog (earlier tests' dialogs go first).
    document.querySelectorAll('.modal, .modal-backdrop').forEach((element) => element.remove());
    handle.open({ animation: false });
    app.get<IRootScopeService>('$rootScope').$digest();
    app.get<ITimeoutService>('$timeout').flush();
    expect(document.querySelector('.modal-dialog .modal-content .modal-title')?.textContent).toBe('Please confirm');
  });
});
