/**
 * As fotos que uma vistoria completa de licenciamento precisa ter, caso a caso: a mesma tabela confere
 * o que falta para o celular finalizá-la e o que o servidor recusa, que cada lado escreve para si (um
 * não importa o outro). O que o celular deixa finalizar, o servidor aceita. O checklist tem três
 * itens, na ordem: crítico, importante e observação; as fotos obrigatórias do site são a frente e a
 * traseira.
 */
export interface CasoFotos {
  caso: string;
  /** As respostas dos três itens, na ordem do checklist. */
  respostas: Array<'C' | 'NC' | 'NA'>;
  /** As categorias das fotos; a de um não conforme leva o lugar do item no checklist ("nc:2"). */
  fotos: string[];
  faltam: boolean;
}

const TODAS = ['obrig:frente', 'obrig:traseira', 'teste:lamina', 'teste:apos'];
const sem = (categoria: string) => TODAS.filter((c) => c !== categoria);

export const CASOS_FOTOS: CasoFotos[] = [
  { caso: 'as obrigatórias e as do teste, tudo conforme', respostas: ['C', 'C', 'NA'], fotos: TODAS, faltam: false },
  { caso: 'sem nenhuma foto', respostas: ['C', 'C', 'C'], fotos: [], faltam: true },
  { caso: 'sem a traseira', respostas: ['C', 'C', 'C'], fotos: sem('obrig:traseira'), faltam: true },
  {
    caso: 'o CRLV no lugar da frente',
    respostas: ['C', 'C', 'C'],
    fotos: ['crlv', ...sem('obrig:frente')],
    faltam: true,
  },
  { caso: 'um não conforme com a sua foto', respostas: ['C', 'NC', 'C'], fotos: [...TODAS, 'nc:2'], faltam: false },
  { caso: 'um não conforme sem foto', respostas: ['C', 'NC', 'NC'], fotos: [...TODAS, 'nc:2'], faltam: true },
  {
    caso: 'a foto de um item que ficou conforme',
    respostas: ['C', 'C', 'C'],
    fotos: [...TODAS, 'nc:1'],
    faltam: false,
  },
  { caso: "sem a lâmina d'água", respostas: ['C', 'C', 'C'], fotos: sem('teste:lamina'), faltam: true },
  { caso: 'sem a de depois da observação', respostas: ['C', 'C', 'C'], fotos: sem('teste:apos'), faltam: true },
];
