import type { CodegenConfig } from '@graphql-codegen/cli';

// Turns the operation texts into pre-parsed, typed documents; nothing is parsed at run time.
const config: CodegenConfig = {
  schema: 'src/graphql/schema.graphql',
  documents: ['src/graphql/queries.ts', 'src/graphql/mutations.ts'],
  ignoreNoDocuments: false,
  generates: {
    // babel.config.js imports each document from this directory's graphql.ts.
    'src/graphql/generated/': {
      preset: 'client',
      presetConfig: {
        fragmentMasking: false,
      },
      config: {
        enumType: 'const',
        useTypeImports: true,
        scalars: { PhoneNumber: 'string' },
        strictScalars: true,
        skipTypename: false,
        avoidOptionals: { field: true, inputValue: false, object: true, defaultValue: false },
      },
    },
    // Every enumeration of the schema, used by an operation or not.
    'src/graphql/generated/enums.ts': {
      plugins: ['typescript'],
      config: { onlyEnums: true, enumsAsConst: true },
    },
  },
};

export default config;
