// The combined module file's order: the libraries the platform table (src/shared/platform.ts)
// puts into it and the own modules of the start-up, in the order they stand in app/app.js.
// AngularJS itself heads the list in the page, not here: the page loads it once.
// Own helper modules that a module needs are put just before their first user.

export const COMBINED_ORDER = [
  'angular-touch',
  'angular-route',
  'lodash',
  '$Cor/fmodals',
  'routes',
  '$Cor/entity/entityerror',
  '$Cor/entity/typenotfounderror',
  '$Cor/entity/nomodelerror',
  '$Cor/entity/entityfactory',
  '$Cor/entity/api',
  'services/models',
  '$Cor/fhelper',
  '$Cor/fconfig',
  'ui-bootstrap',
  '$Cor/crouterconfig',
  '$Cor/crestinterrupt',
  '$Cor/frest',
  // Every error class, for screens that list it: nothing at start-up asks for it.
  '$Cor/errors/api',
  'Corvane',
  'phone-bridge',
  'constants',
  'bootstrap',
  'angular-animate',
  'maps-kit',
  '$Screens/indexController',
  'backButton',
  'navigateTo',
  'app',
];
