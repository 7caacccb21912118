// The navigation behaviour (interim: built by the navigation issue).
define(['require'], () => []);
