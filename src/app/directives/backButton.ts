// The back behaviour (interim: built by the navigation issue).
define(['require'], () => []);
