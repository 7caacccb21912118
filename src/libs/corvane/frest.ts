// The REST request factory `REST` (interim: built by the REST issue).
define(['require', 'lodash', 'fast-xml-parser'], function () {
  return function REST(): () => never {
    return () => {
      throw new Error('the REST request factory is not built yet');
    };
  };
});
