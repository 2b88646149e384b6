// Um só linter para a árvore toda: app, servidores, testes e benchmarks.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import nounsanitized from 'eslint-plugin-no-unsanitized';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const SEM_UNSAFE_HTML = {
  name: 'lit-html/directives/unsafe-html.js',
  message: 'Dados são sempre texto: nada de unsafeHTML.',
};

/** A raiz dos servidores, que monta os módulos sobre o núcleo: só ela (e a administração) os importa. */
const RAIZ_DOS_SERVIDORES = [
  'admin',
  'ambiente-dos-servidores',
  'desenhos-pdf',
  'dev',
  'gerador-dos-servidores',
  'main',
  'semente-demo',
  'sementes',
  'servidores',
].flatMap((nome) => [`../${nome}.ts`, `../../${nome}.ts`]);

/** Importações que um arquivo de `servidor/{pasta}` recusa: os módulos citados e a raiz que os monta. */
function soONucleo(modulos) {
  return [
    'error',
    {
      paths: [SEM_UNSAFE_HTML],
      patterns: [
        CONTRATO_SO_TIPOS,
        {
          group: modulos.flatMap((m) => [`../${m}/**`, `../../${m}/**`, `**/servidor/${m}/**`]),
          message: 'Um servidor de módulo só importa o núcleo (servidor/comum), e o núcleo nenhum módulo.',
        },
        {
          group: RAIZ_DOS_SERVIDORES,
          message: 'Só a raiz dos servidores monta os módulos; um módulo e o núcleo não a importam.',
        },
      ],
    },
  ];
}
// o celular e os servidores só se encontram por HTTP: o contrato lhes dá os tipos, nunca código
const CONTRATO_SO_TIPOS = {
  group: ['**/contrato/**'],
  allowTypeImports: true,
  message: 'O contrato só tem tipos: use `import type`.',
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dados/', 'test-results/', 'playwright-report/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  nounsanitized.configs.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/explicit-module-boundary-types': 'off',
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [SEM_UNSAFE_HTML], patterns: [CONTRATO_SO_TIPOS] },
      ],
    },
  },
  {
    // o contrato descreve o fio: só tipos, e nada do app nem dos servidores
    files: ['contrato/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/**', '**/servidor/**', '../**'],
              message: 'O contrato não importa o app nem os servidores.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Program > :not(TSInterfaceDeclaration, TSTypeAliasDeclaration, ImportDeclaration[importKind="type"], ExportNamedDeclaration[declaration.type=/^TS(Interface|TypeAlias)Declaration$/], ExportNamedDeclaration[exportKind="type"])',
          message: 'O contrato só tem interfaces e tipos.',
        },
      ],
    },
  },
  {
    // uma página (o painel também) importa só o comum (e pacotes); o comum não importa página nenhuma
    files: ['app/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [SEM_UNSAFE_HTML],
          patterns: [
            CONTRATO_SO_TIPOS,
            {
              regex: '^(\\.\\./)+(patio|vistoria|licenciamento|painel)(/|$)',
              message: 'Uma página não importa outra, nem o comum uma página: o que duas usam mora em app/comum.',
            },
            {
              regex: '^(\\.\\./)+servidor(/|$)',
              message: 'O app e os servidores só se encontram por HTTP.',
            },
          ],
        },
      ],
    },
  },
  // os servidores de módulo não se conhecem, e o núcleo não conhece nenhum deles
  {
    files: ['servidor/patio/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': soONucleo(['notificacoes', 'licenciamento', 'vistoria', 'admin']),
    },
  },
  {
    files: ['servidor/notificacoes/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': soONucleo(['patio', 'licenciamento', 'vistoria', 'admin']) },
  },
  {
    files: ['servidor/licenciamento/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': soONucleo(['patio', 'notificacoes', 'vistoria', 'admin']) },
  },
  {
    files: ['servidor/comum/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': soONucleo([
        'patio',
        'notificacoes',
        'licenciamento',
        'vistoria',
        'admin',
      ]),
    },
  },
  {
    // os testes leem JSON de respostas e de páginas: o `any` deles não sai do próprio teste
    files: ['**/*.test.ts', 'tests/**/*.ts', 'bench/**/*.ts', 'servidor/**/ambiente-*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // todo cenário passa pela conferência de acessibilidade do `test` de tests/e2e/teste.ts
    files: ['tests/e2e/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            SEM_UNSAFE_HTML,
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Use o `test` de './teste', que confere a acessibilidade de cada tela.",
            },
          ],
          patterns: [CONTRATO_SO_TIPOS],
        },
      ],
    },
  },
  {
    files: ['**/*.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  prettier,
);
