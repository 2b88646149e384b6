import type { Parecer } from '../../contrato/licenciamento.ts';
import { dataBR, dataHoraBR } from '../comum/tempo.ts';
import { placaParaExibir } from '../comum/placa.ts';
import type { Regras } from './ajustes.ts';
import type { Resultado } from './laudos.ts';

export type { Parecer };

/** O que a redação lê de uma vistoria recebida. */
export interface VistoriaARedigir {
  placa: string;
  tipo: 'completa' | 'reinspecao';
  /** O número do laudo em reinspeção; "" numa completa. */
  referencia: string;
  data_hora: string;
  transportadora_nome: string;
  resultado: Resultado;
  vistoriador_nome: string;
  veiculo: { marca?: string; modelo?: string };
  crlv: { validade?: string };
  representante_nome: string;
  /** null quando a vistoria não teve teste. */
  teste: { resultado?: string | null; duracao_seg?: number | null; obs?: string } | null;
  itens: Array<{ texto: string; cor: string; resultado: string; obs: string }>;
}

/** O que fazer com um item não conforme, pela cor dele. */
const PROVIDENCIA: Record<string, string> = {
  vermelho: 'Corrigir antes da reinspeção: o item reprova o veículo.',
  amarelo: 'Corrigir dentro do prazo da licença provisória e apresentar na reinspeção.',
  verde: 'Corrigir na próxima manutenção.',
};

/**
 * Redige o parecer de uma vistoria pelas regras da usina: quem, quando e o quê; o checklist em
 * números; o teste; o CRLV vencido como alerta; e a conclusão que o resultado dá. Cada item não
 * conforme vira uma não conformidade com a providência da sua cor.
 */
export function redigirParecer(v: VistoriaARedigir, regras: Regras): Parecer {
  const placa = placaParaExibir(v.placa);
  const modelo = [v.veiculo.marca, v.veiculo.modelo].filter(Boolean).join(' ');
  const o_que = v.tipo === 'reinspecao' ? `Reinspeção do laudo ${v.referencia}` : 'Vistoria trimestral completa';
  const [dia, hora] = dataHoraBR(v.data_hora).split(' ');
  const paragrafos = [
    `${o_que} do veículo placa ${placa}${modelo ? ` (${modelo})` : ''}${
      v.transportadora_nome ? `, da transportadora ${v.transportadora_nome}` : ''
    }, realizada em ${dia} às ${hora} por ${v.vistoriador_nome}${
      v.representante_nome ? `, acompanhada por ${v.representante_nome}` : ''
    }.`,
    resumoDoChecklist(v.itens, v.teste?.resultado === 'vazamento'),
  ];
  if (v.teste) paragrafos.push(textoDoTeste(v.teste));
  const vencido = Boolean(v.crlv.validade) && v.crlv.validade! < v.data_hora.slice(0, 10);
  if (vencido) paragrafos.push(`Alerta: CRLV vencido em ${dataBR(v.crlv.validade!)} (não reprova o veículo).`);
  paragrafos.push(conclusao(v.resultado, regras));

  const recomendacoes = v.itens
    .filter((i) => i.resultado === 'NC' && i.cor === 'verde')
    .map((i) => `Acompanhar: ${i.texto}.`);
  if (vencido) recomendacoes.push('Regularizar o CRLV do veículo.');
  return { parecer: paragrafos, nao_conformidades: naoConformidades(v), recomendacoes };
}

/**
 * Uma não conformidade por item não conforme, na ordem do checklist, com a providência da sua cor;
 * por último o vazamento no teste, que a reinspeção repete.
 */
export function naoConformidades(v: Pick<VistoriaARedigir, 'itens' | 'teste'>): Parecer['nao_conformidades'] {
  const lista = v.itens
    .filter((i) => i.resultado === 'NC')
    .map((i) => ({ item: i.texto, descricao: i.obs, providencia: PROVIDENCIA[i.cor] ?? PROVIDENCIA.verde }));
  if (v.teste?.resultado === 'vazamento') {
    lista.push({
      item: 'Teste de estanqueidade',
      descricao: v.teste.obs || 'Vazamento constatado na observação.',
      providencia: 'Eliminar o vazamento e repetir o teste de estanqueidade na reinspeção.',
    });
  }
  return lista;
}

/**
 * O que a redação pede que o vistoriador confira antes de emitir: uma observação do teste mais curta
 * que a da regra (a regra mudou depois da vistoria, ou o relógio do celular falhou). null: nada.
 */
export function alertaDaRedacao(v: Pick<VistoriaARedigir, 'teste'>, regras: Regras): string | null {
  const s = v.teste?.duracao_seg;
  if (typeof s !== 'number' || s >= regras.teste_minutos * 60) return null;
  return `A observação do teste durou ${duracaoTexto(s)}, menos que os ${regras.teste_minutos} min da regra. Confira antes de emitir.`;
}

function duracaoTexto(s: number): string {
  return `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
}

/** Com vazamento no teste, que é uma não conformidade, o checklist sem nenhuma não diz que não há. */
function resumoDoChecklist(itens: VistoriaARedigir['itens'], vazou: boolean): string {
  const conta = (r: string) => itens.filter((i) => i.resultado === r).length;
  const nc = conta('NC');
  const nenhuma = vazou ? ' Nenhuma não conformidade no checklist.' : ' Nenhuma não conformidade encontrada.';
  return (
    `Foram verificados ${itens.length} item(ns) do checklist: ${conta('C')} conforme(s), ` +
    `${nc} não conforme(s) e ${conta('NA')} não aplicável(is).` +
    (nc ? '' : nenhuma)
  );
}

/** Sem a duração (a vistoria da semente não a tem), só o resultado, sem inventar o tempo. */
function textoDoTeste(t: NonNullable<VistoriaARedigir['teste']>): string {
  const apos = typeof t.duracao_seg === 'number' ? ` após ${duracaoTexto(t.duracao_seg)} de observação` : '';
  return t.resultado === 'vazamento'
    ? `Teste de estanqueidade: vazamento constatado${apos}${t.obs ? ` (${t.obs})` : ''}.`
    : `Teste de estanqueidade: sem vazamento${apos}.`;
}

function conclusao(resultado: Resultado, regras: Regras): string {
  switch (resultado) {
    case 'APROVADO':
      return `Conclusão: APROVADO. Licença de ${regras.validade_meses} meses, com certificado.`;
    case 'PENDENTE':
      return `Conclusão: PENDENTE. Licença provisória de ${regras.provisoria_dias} dias para corrigir os itens importantes e fazer a reinspeção.`;
    case 'REPROVADO':
      return `Conclusão: REPROVADO. Sem licença; reinspeção dos itens em até ${regras.reinspecao_dias} dias.`;
  }
}
