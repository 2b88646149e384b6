/**
 * O resultado de uma vistoria de licenciamento, caso a caso: a mesma tabela confere a regra do
 * celular e a do servidor de licenciamento, que cada lado escreve para si (um não importa o outro).
 * Cada caso dá as respostas do checklist, com a cor do item, e o resultado do teste.
 */
export interface CasoResultado {
  caso: string;
  respostas: Array<{ cor: 'vermelho' | 'amarelo' | 'verde'; resultado: 'C' | 'NC' | 'NA' }>;
  teste: 'sem_vazamento' | 'vazamento' | null;
  esperado: 'APROVADO' | 'PENDENTE' | 'REPROVADO';
}

export const CASOS_RESULTADO: CasoResultado[] = [
  {
    caso: 'tudo conforme ou não aplicável, sem vazamento',
    respostas: [
      { cor: 'vermelho', resultado: 'C' },
      { cor: 'amarelo', resultado: 'NA' },
      { cor: 'verde', resultado: 'C' },
    ],
    teste: 'sem_vazamento',
    esperado: 'APROVADO',
  },
  {
    caso: 'não conforme numa observação',
    respostas: [
      { cor: 'vermelho', resultado: 'C' },
      { cor: 'verde', resultado: 'NC' },
    ],
    teste: 'sem_vazamento',
    esperado: 'APROVADO',
  },
  {
    caso: 'não conforme num item importante',
    respostas: [
      { cor: 'amarelo', resultado: 'NC' },
      { cor: 'verde', resultado: 'NC' },
    ],
    teste: 'sem_vazamento',
    esperado: 'PENDENTE',
  },
  {
    caso: 'não conforme num importante e num crítico',
    respostas: [
      { cor: 'amarelo', resultado: 'NC' },
      { cor: 'vermelho', resultado: 'NC' },
    ],
    teste: 'sem_vazamento',
    esperado: 'REPROVADO',
  },
  {
    caso: 'vazamento com tudo conforme',
    respostas: [
      { cor: 'vermelho', resultado: 'C' },
      { cor: 'amarelo', resultado: 'C' },
    ],
    teste: 'vazamento',
    esperado: 'REPROVADO',
  },
  {
    caso: 'reinspeção sem teste com o importante corrigido',
    respostas: [{ cor: 'amarelo', resultado: 'C' }],
    teste: null,
    esperado: 'APROVADO',
  },
  {
    caso: 'reinspeção sem teste com o importante ainda não conforme',
    respostas: [{ cor: 'amarelo', resultado: 'NC' }],
    teste: null,
    esperado: 'PENDENTE',
  },
];
