// The phones evaluate the whole bundle before anything runs, and their start sends its first
// request once the stack exists: nothing goes ahead of the framework.
export function startBeforeFramework(next: () => void): void {
  next();
}
