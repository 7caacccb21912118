// Module `maps-kit`: an empty AngularJS module in the place of a maps kit.
// No screen shows a map, so module `app` requires this stand-in instead.

declare module '../../types/modules' {
  interface ModuleTypes {
    'maps-kit': IModule;
  }
}

import type { IAngularStatic, IModule } from 'angular';

define(['angular'], (angular: IAngularStatic): IModule => angular.module('mapsKit', []));
