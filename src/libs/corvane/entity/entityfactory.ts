// Interim: built by the entity issue.
define(['require'], () => undefined);
