/**
 * A fila do licenciamento (`tarvolicenciamento`): as vistorias finalizadas no celular, mandadas pela
 * página de licenciamento.
 */
import type { Page } from '@playwright/test';
import { arquivosGuardados, comOBancoDosServidores } from '../../tests/banco-dos-servidores.ts';
import { VEICULO_DA_VISTORIA, vistoriaPronta } from '../../tests/e2e/licenciamento.ts';
import { fotoDoCelular, type RegistroNaFila } from './celular.ts';
import { contarRegistro, contasVazias } from './conferencia.ts';
import type { Fila } from './fila.ts';

export const VISTORIADOR = { email: 'vistoriador@bateria.br', nome: 'Vistoriador da Bateria' };
/** A placa da frota do site, a das vistorias dos lotes. */
export const PLACA_DA_FROTA = VEICULO_DA_VISTORIA.placa;

/**
 * Um lote como o vistoriador deixa sem rede: duas vistorias completas finalizadas, com as fotos
 * obrigatórias e as do teste, todo item conforme e as assinaturas. O representante de cada uma é o
 * seu uuid: gravada de novo com outro uuid, ela aparece duas vezes pelo representante.
 */
async function novoLote(pagina: Page, prefixo: string): Promise<RegistroNaFila[]> {
  const original = await fotoDoCelular(pagina);
  const agora = Date.now();
  const lote: RegistroNaFila[] = [];
  for (const i of [0, 1]) {
    const uuid = `${prefixo}-l${i}-${agora}`;
    lote.push(await vistoriaPronta(pagina, { uuid, representante: uuid, criado: agora - 3000 + i, original }));
  }
  return lote;
}

function conferir(dados: string, lote: RegistroNaFila[], naFila: string[]) {
  return comOBancoDosServidores(dados, async (db) => {
    const contas = contasVazias();
    for (const r of lote) {
      // o representante de cada vistoria é o seu uuid, que só os dados da vistoria guardam
      const candidatas = await db.todas<{ id: number; dados: string }>(
        "SELECT id, dados FROM lic_vistorias WHERE dados LIKE '%' || ? || '%' ORDER BY id",
        [r.uuid],
      );
      const gravadas = candidatas.filter(
        (v) => (JSON.parse(v.dados) as { representante_nome?: string }).representante_nome === r.uuid,
      );
      if (gravadas.length > 1) contas.emDobro++;
      const fotos = gravadas.length
        ? await arquivosGuardados(db, dados, 'SELECT arquivo FROM lic_fotos WHERE vistoria_id = ?', [gravadas[0].id])
        : null;
      contarRegistro(contas, fotos, r, naFila);
    }
    return contas;
  });
}

export const FILA_DO_LICENCIAMENTO: Fila = {
  nome: 'licenciamento: ',
  prefixo: 'licenciamento-',
  posto: {
    email: VISTORIADOR.email,
    caminho: '/licenciamento/index.html',
    pronta: async (pagina) => {
      await pagina.getByRole('button', { name: '↻ Sincronizar' }).waitFor({ timeout: 30000 });
      await pagina.waitForFunction(() => localStorage.getItem('tvl_base')?.includes('"itens"'), null, {
        timeout: 30000,
      });
    },
    banco: 'tarvolicenciamento',
    sincronizar: '↻ Sincronizar',
  },
  ehEnvio: (servidor, metodo, endereco) => metodo === 'POST' && endereco === `${servidor.licenciamento}/api/vistorias`,
  rota: (servidor) => `${servidor.licenciamento}/api/vistorias`,
  novoLote,
  conferir,
};
