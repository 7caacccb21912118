// A copy of the project in a temporary folder, for tests that edit sources or run the
// owner's scripts without touching the work tree (the benchmark makes its copies the same way).
export { copyProject } from '../../scripts/lib/project-copy.mjs';
