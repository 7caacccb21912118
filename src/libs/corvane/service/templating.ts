// `{expression}` templating (interim: built by the templating issue).
import type { IParseService } from 'angular';
import type { ConfigStore, Templating } from '../../../types/corvane';

export type CreateTemplating = (service: Pick<ConfigStore, 'getAll'>, $parse: IParseService) => Templating;

define([], function (): CreateTemplating {
  return function createTemplating() {
    const notBuilt = (): never => {
      throw new Error('templating is not built yet');
    };
    return { url: notBuilt, params_parse: notBuilt };
  };
});
