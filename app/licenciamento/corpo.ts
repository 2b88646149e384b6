/**
 * O corpo de POST /api/vistorias, montado da vistoria no momento do envio: o checklist de agora com
 * as respostas, o teste quando a vistoria o exige, e as fotos carimbadas uma de cada vez. O
 * resultado local, o estado, o passo, a recusa e o que o celular guarda para si não vão.
 */
import type { CorpoVistoria, FotoDaVistoria } from '../../contrato/licenciamento';
import { corpoComFotos } from '../comum/corpo-com-fotos';
import { juntarFotos } from '../comum/fotos-carimbadas';
import { isoLocal } from '../comum/valores';
import type { BaseLicenciamento } from './base';
import type { FotoVistoria, RegistroVistoria } from './registro';
import { exigeTeste, itensDaVistoria } from './regras';

const MARCA = 'Tarvo Licenciamento';

/**
 * Os campos do corpo, sem as fotos. Falha, com o texto que a vistoria devolvida mostra, quando um
 * item do checklist de agora não tem resposta.
 */
export function camposDoCorpo(r: RegistroVistoria, base: BaseLicenciamento | null): Omit<CorpoVistoria, 'fotos'> {
  const itens = itensDaVistoria(r, base).map((i) => {
    const resposta = r.respostas[String(i.id)];
    if (!resposta?.resultado) {
      throw new Error(`O checklist mudou: responda "${i.texto}" e finalize de novo.`);
    }
    return { item_id: i.id, resultado: resposta.resultado, obs: resposta.obs ?? '' };
  });
  const t = r.teste;
  return {
    uuid: r.uuid,
    tipo: r.tipo,
    ref_vistoria_id: r.tipo === 'reinspecao' ? (r.ref?.vistoria_id ?? null) : null,
    agenda_id: r.agenda_id,
    placa: r.placa,
    veiculo: r.veiculo,
    transportadora_nome: r.transportadora_nome,
    transportadora_doc: r.transportadora_doc,
    crlv: r.crlv,
    data_hora: r.fotos[0]?.data_hora ?? isoLocal(),
    itens,
    // os campos nunca preenchidos ficam de fora (o JSON não leva undefined)
    teste: exigeTeste(r)
      ? {
          voltas_confirmadas: t.voltas_confirmadas === true,
          inicio: t.inicio,
          fim: t.fim,
          duracao_seg: t.duracao_seg,
          resultado: t.resultado,
          obs: t.obs ?? '',
        }
      : null,
    representante_nome: r.representante_nome,
    representante_doc: r.representante_doc,
    assinatura_vistoriador: r.assinatura_vistoriador ?? null,
    assinatura_representante: r.assinatura_representante ?? null,
  };
}

/**
 * O corpo inteiro, com as fotos carimbadas com a marca "Tarvo Licenciamento", na ordem do registro.
 * Falha com um texto para o vistoriador quando falta uma resposta ou uma foto não se deixa carimbar.
 */
export async function montarCorpo(r: RegistroVistoria, base: BaseLicenciamento | null): Promise<Blob> {
  const campos = camposDoCorpo(r, base);
  const corpo = corpoComFotos();
  try {
    await juntarFotos<FotoVistoria, FotoDaVistoria>(corpo, r.fotos, { rotulo: '', marca: MARCA }, (f) => ({
      categoria: f.categoria,
    }));
  } catch {
    throw new Error('Uma foto não pôde ser carimbada. Abra a vistoria, tire a foto de novo e finalize.');
  }
  return corpo.fechar(campos);
}
