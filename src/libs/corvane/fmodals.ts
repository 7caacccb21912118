// The modal loader `Modals` (interim: built by the modal issue).
define(['require', 'angular', 'lodash'], function () {
  return function Modals(this: { loadModal(name: string): never }) {
    this.loadModal = () => {
      throw new Error('the modal loader is not built yet');
    };
  };
});
