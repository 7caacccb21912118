// The module map as types: every module id the code lists, with the type of the value the
// module yields. `define`, the local `require` and `requirejs` read the values of the ids
// they are given from here, so a misspelt id, two swapped dependencies or a factory
// parameter of the wrong type fail the type check. A new module gets its id here.
import type { CapacitorGlobal } from '@capacitor/core';
import type { IAngularStatic, IModule } from 'angular';
import type { ConfigStoreConstructor } from '$Cor/fconfig';
import type { CountsAsSet } from '$Cor/core/countsasset';
import type { DependencyEntries } from '$Cor/core/dependencyentries';
import type { DottedPaths } from '$Cor/core/dottedpath';
import type { ForgetFailedLoads } from '$Cor/core/loadfailures';
import type { LateModulesProvider } from '$Cor/core/latemodules';
import type { OriginRule } from '$Cor/core/origin';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { ScreenProblem } from '$Cor/core/screentemplate';
import type { TextForm } from '$Cor/core/textform';
import type { ValueKinds } from '$Cor/core/valuekinds';
import type { EntityApi } from '$Cor/entity/api';
import type { NameErrorClass } from '$Cor/errors/errorclass';
import type { EntityValues } from '$Cor/entity/entityvalues';
import type { FrameworkServiceConstructor } from '$Cor/fhelper';
import type { InstallInterceptor } from '$Cor/crestinterrupt';
import type { ModalLoaderConstructor } from '$Cor/fmodals';
import type { RestService } from '$Cor/frest';
import type { RouteConversion } from '$Cor/crouterconfig';
import type { ApiOrigins } from '$Cor/rest/apiorigins';
import type { ReadEntityDeclarations } from '$Cor/rest/entitydeclarations';
import type { ExpandReferences } from '$Cor/rest/entityreferences';
import type { PageOrigins } from '$Cor/rest/pageorigins';
import type { WatchConnectivity } from '$Cor/service/connectivity';
import type { CreateLookup } from '$Cor/service/lookup';
import type { CreateNavigation } from '$Cor/service/navigation';
import type { CreateServiceList } from '$Cor/service/servicelist';
import type { CreateTemplating } from '$Cor/service/templating';
import type { PlaceholderFill } from '$Cor/service/placeholderfill';
import type { AreaEntry } from '$Cor/storage/areaentry';
import type { CheckedValues } from '$Cor/storage/checkedvalues';
import type { NamedStoreClassOf } from '$Cor/storage/namedstore';
import type { AnnotatedFactory, AppModule, DependencyEntryList } from './dependencies';
import type { DynamicRecord } from './dynamic';
import type { ErrorClass, ErrorsApi, TypeErrorClass } from './errors';
import type { Lodash, LodashPaths } from './lodash';
import type { Loader } from './loader';
import type { DeclaredModels, EntityErrorClass, EntityFactoryClass } from './models';
import type { AsIsMarks, CvnRules, FormEncode, JsonpRules, MergeOptions, XmlLoader, XmlModule } from './rest';
import type { RouteTable } from './routes';
import type { DeepMerge, MappingModule, NamedStoreClass, StorageApi, StorageBaseClass } from './storage';

export interface ModuleTypes {
  /** RequireJS's request operation, local to the module that lists it. */
  require: Loader;

  // The platform. AngularJS's add-ons and ui-bootstrap yield the name of the AngularJS
  // module they register.
  angular: IAngularStatic;
  'angular-touch': 'ngTouch';
  'angular-route': 'ngRoute';
  'angular-animate': 'ngAnimate';
  'ui-bootstrap': 'ui.bootstrap';
  'ui-bootstrap/modal': 'ui.bootstrap.dialogs';
  lodash: Lodash;
  'lodash/paths': LodashPaths;
  'fast-xml-parser': typeof import('fast-xml-parser');
  'phone-bridge': CapacitorGlobal;
  'maps-kit': IModule;

  // The application shell. `bootstrap` and a screen's controller module yield nothing.
  app: AppModule;
  bootstrap: undefined;
  constants: DynamicRecord;
  routes: RouteTable;
  'services/models': DeclaredModels;
  '$Screens/indexController': AnnotatedFactory;
  backButton: DependencyEntryList;
  navigateTo: DependencyEntryList;
  '$Screen1/Screen1Controller': undefined;

  // The runtime.
  Corvane: IModule;
  '$Cor/fmodals': ModalLoaderConstructor;
  '$Cor/fhelper': FrameworkServiceConstructor;
  '$Cor/fconfig': ConfigStoreConstructor;
  '$Cor/crouterconfig': RouteConversion;
  '$Cor/crestinterrupt': InstallInterceptor;
  '$Cor/frest': RestService;
  '$Cor/core/countsasset': CountsAsSet;
  '$Cor/core/deepmerge': DeepMerge;
  '$Cor/core/dependencyentries': DependencyEntries;
  '$Cor/core/dottedpath': DottedPaths;
  '$Cor/core/loadfailures': ForgetFailedLoads;
  '$Cor/core/latemodules': LateModulesProvider;
  '$Cor/core/origin': OriginRule;
  '$Cor/core/safekeys': SafeKeys;
  '$Cor/core/screentemplate': ScreenProblem;
  '$Cor/core/textform': TextForm;
  '$Cor/core/valuekinds': ValueKinds;
  '$Cor/entity/api': EntityApi;
  '$Cor/entity/entityerror': EntityErrorClass;
  '$Cor/entity/typenotfounderror': EntityErrorClass;
  '$Cor/entity/nomodelerror': EntityErrorClass;
  '$Cor/entity/entityfactory': EntityFactoryClass;
  '$Cor/entity/entityvalues': EntityValues;
  '$Cor/errors/api': ErrorsApi;
  '$Cor/errors/errorclass': NameErrorClass;
  '$Cor/errors/apioriginerror': ErrorClass;
  '$Cor/errors/configkeyerror': TypeErrorClass;
  '$Cor/errors/jsonporiginerror': ErrorClass;
  '$Cor/errors/mappingerror': TypeErrorClass;
  '$Cor/errors/modaltemplateerror': ErrorClass;
  '$Cor/errors/navigationerror': TypeErrorClass;
  '$Cor/errors/registrationerror': ErrorClass;
  '$Cor/errors/requestoptionserror': TypeErrorClass;
  '$Cor/errors/screenloaderror': ErrorClass;
  '$Cor/errors/storagevalueerror': TypeErrorClass;
  '$Cor/errors/templatingerror': TypeErrorClass;
  '$Cor/errors/xmlerror': ErrorClass;
  '$Cor/rest/asis': AsIsMarks;
  '$Cor/rest/cvnconfig': CvnRules;
  '$Cor/rest/entitydeclarations': ReadEntityDeclarations;
  '$Cor/rest/entityreferences': ExpandReferences;
  '$Cor/rest/formencoding': FormEncode;
  '$Cor/rest/apiorigins': ApiOrigins;
  '$Cor/rest/jsonp': JsonpRules;
  '$Cor/rest/pageorigins': PageOrigins;
  '$Cor/rest/merge': MergeOptions;
  '$Cor/rest/xml': XmlModule;
  '$Cor/rest/xmlloader': XmlLoader;
  '$Cor/service/connectivity': WatchConnectivity;
  '$Cor/service/lookup': CreateLookup;
  '$Cor/service/navigation': CreateNavigation;
  '$Cor/service/servicelist': CreateServiceList;
  '$Cor/service/templating': CreateTemplating;
  '$Cor/service/placeholderfill': PlaceholderFill;
  '$Cor/storage/api': StorageApi;
  '$Cor/storage/areaentry': AreaEntry;
  '$Cor/storage/checkedvalues': CheckedValues;
  '$Cor/storage/basestorage': StorageBaseClass;
  '$Cor/storage/namedstore': NamedStoreClassOf;
  '$Cor/storage/localstorage': NamedStoreClass;
  '$Cor/storage/sessionstorage': NamedStoreClass;
  '$Cor/storage/windowstorage': NamedStoreClass;
  '$Cor/mapping/mep': MappingModule;
}

/** An id of RequireJS's text plug-in: its value is the text of the file it names. */
export type TextResourceId = `text!${string}`;

export type ModuleId = keyof ModuleTypes | TextResourceId;

/**
 * The value of a module id. An id known only at run time (a route's controller module, a
 * dialog's, a name handed to `defer_get`) is a plain string and gives `unknown`.
 */
export type ModuleValue<Id extends string> = Id extends keyof ModuleTypes ? ModuleTypes[Id] : Id extends TextResourceId ? string : unknown;

/** The values of a list of ids, in list order: what a factory or a load callback receives. */
export type ModuleValues<Ids extends readonly string[]> = { -readonly [At in keyof Ids]: ModuleValue<Ids[At]> };

/** An id as a caller may give it: a literal id must be one of the map's; a computed one passes. */
export type GivenId<Id extends string> = string extends Id ? string : Id extends ModuleId ? Id : ModuleId;

/** A list of ids as a caller may give it, checked id by id as `GivenId` does. */
export type GivenIds<Ids extends readonly string[]> = { readonly [At in keyof Ids]: GivenId<Ids[At]> };
