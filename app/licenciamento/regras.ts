/**
 * As regras da vistoria no celular, as mesmas que o servidor aplica: o checklist, a exigência do
 * teste, o resultado e o que ainda falta. Só leem o registro e a base; nada muda.
 */
import { placaValida } from '../comum/valores';
import { lista, type BaseLicenciamento, type ItemChecklist } from './base';
import type { RegistroVistoria } from './registro';

export type ResultadoLocal = 'APROVADO' | 'PENDENTE' | 'REPROVADO';

/** O nome de cada severidade (`cor` de um item), também para quem não vê a cor do ponto. */
export const COR_NOME: Record<string, string> = { vermelho: 'Crítico', amarelo: 'Importante', verde: 'Observação' };

/** O aviso de uma vistoria completa sem checklist: o celular ainda não tem a base do servidor. */
export const SEM_CHECKLIST = 'Sincronize para carregar a vistoria.';

type Registro = Pick<RegistroVistoria, 'tipo' | 'ref' | 'respostas'>;

/**
 * Os itens da vistoria, em ordem: os da reinspeção, fixados na criação, ou o checklist atual da base
 * (nenhum sem base).
 */
export function itensDaVistoria(
  r: Pick<RegistroVistoria, 'tipo' | 'ref'>,
  base: BaseLicenciamento | null,
): ItemChecklist[] {
  if (r.tipo === 'reinspecao') {
    return (r.ref?.itens ?? []).map((i) => ({
      id: i.item_id,
      area: i.area,
      texto: i.texto,
      cor: i.cor,
      obs_anterior: i.obs_anterior,
    }));
  }
  return lista(base, 'itens');
}

/** A vistoria completa sempre tem teste; a reinspeção, só quando o laudo anterior o exige. */
export function exigeTeste(r: Pick<RegistroVistoria, 'tipo' | 'ref'>): boolean {
  return r.tipo === 'completa' || r.ref?.exige_teste === true;
}

function naoConformes(r: Registro, base: BaseLicenciamento | null): ItemChecklist[] {
  return itensDaVistoria(r, base).filter((i) => r.respostas[String(i.id)]?.resultado === 'NC');
}

/**
 * Vazamento ou um item crítico não conforme reprova; um importante deixa pendente; o resto não
 * conta. Só valem as respostas aos itens do checklist de agora.
 */
export function resultadoLocal(
  r: Registro & Pick<RegistroVistoria, 'teste'>,
  base: BaseLicenciamento | null,
): ResultadoLocal {
  const nc = naoConformes(r, base);
  if (r.teste?.resultado === 'vazamento' || nc.some((i) => i.cor === 'vermelho')) return 'REPROVADO';
  return nc.some((i) => i.cor === 'amarelo') ? 'PENDENTE' : 'APROVADO';
}

const vazio = (t: string | undefined) => !t?.trim();

/** O que falta para finalizar, em ordem; vazio quando nada falta. As assinaturas não entram aqui. */
export function pendencias(r: RegistroVistoria, base: BaseLicenciamento | null): string[] {
  const falta: string[] = [];
  const temFoto = (categoria: string) => r.fotos.some((f) => f.categoria === categoria);
  const completa = r.tipo === 'completa';

  if (!placaValida(r.placa)) falta.push('Placa inválida.');
  if (completa && (vazio(r.veiculo.marca) || vazio(r.veiculo.modelo))) falta.push('Informe marca e modelo do veículo.');
  if (completa) {
    for (const f of lista(base, 'fotos_obrigatorias'))
      if (!temFoto(`obrig:${f.chave}`)) falta.push(`Foto obrigatória: ${f.nome}.`);
  } else if (!temFoto('obrig:frente')) {
    falta.push('Foto da frente com placa.');
  }

  const itens = itensDaVistoria(r, base);
  // sem checklist, uma vistoria completa não teria o que responder: nunca fica pronta assim
  if (completa && !itens.length) falta.push(SEM_CHECKLIST);
  for (const i of itens) {
    const resposta = r.respostas[String(i.id)];
    if (!resposta?.resultado) {
      falta.push(`Item sem resposta: ${i.texto}`);
      continue;
    }
    if (resposta.resultado !== 'NC') continue;
    if (vazio(resposta.obs)) falta.push(`Observação no item NC: ${i.texto}`);
    if (!temFoto(`nc:${i.id}`)) falta.push(`Foto no item NC: ${i.texto}`);
  }

  if (exigeTeste(r)) {
    const t = r.teste ?? {};
    if (!temFoto('teste:lamina')) falta.push("Teste: foto da lâmina d'água.");
    if (t.voltas_confirmadas !== true) falta.push('Teste: confirmar as voltas na fábrica.');
    if (!t.resultado) falta.push('Teste: concluir a observação e registrar o resultado.');
    if (!temFoto('teste:apos')) falta.push('Teste: foto do chão/juntas após a observação.');
    if (t.resultado === 'vazamento' && vazio(t.obs)) falta.push('Teste: descreva onde houve vazamento.');
  }

  if (vazio(r.representante_nome)) falta.push('Nome do representante da transportadora.');
  return falta;
}
