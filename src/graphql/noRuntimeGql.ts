// Apollo re-exports graphql-tag, whose `gql` parses operation text in the client. This app's
// operations are compiled at build time (codegen), so the build hands Apollo this module instead:
// graphql's parser stays out of the bundle, and a `gql` at run time fails loudly.
export function gql(): never {
  throw new Error(
    'gql is not available at run time: add the operation to src/graphql/queries.ts or ' +
      'mutations.ts, which codegen compiles.',
  );
}
export default gql;

// The rest of graphql-tag's API only tunes its parser, which this build does not have.
export function resetCaches(): void {}
export function disableFragmentWarnings(): void {}
export function enableExperimentalFragmentVariables(): void {}
export function disableExperimentalFragmentVariables(): void {}
