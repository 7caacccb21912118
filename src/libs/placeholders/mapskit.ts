// Placeholder for the screen framework's maps kit: no screen of this app shows a map, so
// the application module depends on this empty module in the kit's place.
import type { IAngularStatic, IModule } from 'angular';

define(['angular'], (angular: IAngularStatic): IModule => angular.module('mapsKit', []));
