// An element left out of the build (see leftOutElements.ts): nothing to define.
export function defineCustomElement() {}
