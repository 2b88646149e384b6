/**
 * A fila das notificações (`tarvovistoria`): as notificações que o fiscal salvou sem rede, mandadas
 * pela página de notificações.
 */
import type { Page } from '@playwright/test';
import { arquivosGuardados, comOBancoDosServidores } from '../../tests/banco-dos-servidores.ts';
import { fotoGuardada, notificacaoNaFila } from '../../tests/e2e/vistoria.ts';
import { fotoDoCelular, type RegistroNaFila } from './celular.ts';
import { contarRegistro, contasVazias } from './conferencia.ts';
import type { Fila } from './fila.ts';

export const FISCAL = { email: 'fiscal@bateria.br', nome: 'Fiscal da Bateria' };
export const ITEM_DO_CATALOGO = 'Lona rasgada ou mal fixada';

/**
 * Um lote como o fiscal deixa sem rede: duas notificações com duas fotos cada. O relato de cada uma
 * é o seu uuid: gravada de novo com outro uuid, ela aparece duas vezes pelo relato.
 */
async function novoLote(pagina: Page, prefixo: string): Promise<RegistroNaFila[]> {
  const foto = fotoGuardada(await fotoDoCelular(pagina), -21.1767);
  const agora = Date.now();
  return [0, 1].map((i) => {
    const uuid = `${prefixo}-n${i}-${agora}`;
    return { ...notificacaoNaFila(uuid, [foto, foto], { relato: uuid }), criado: agora - 3000 + i };
  });
}

function conferir(dados: string, lote: RegistroNaFila[], naFila: string[]) {
  return comOBancoDosServidores(dados, async (db) => {
    const contas = contasVazias();
    for (const r of lote) {
      const gravadas = await db.todas<{ id: number }>('SELECT id FROM vistorias WHERE relato = ?', [r.uuid]);
      if (gravadas.length > 1) contas.emDobro++;
      const fotos = gravadas.length
        ? await arquivosGuardados(db, dados, 'SELECT arquivo FROM fotos_vistoria WHERE vistoria_id = ?', [
            gravadas[0].id,
          ])
        : null;
      contarRegistro(contas, fotos, r, naFila);
    }
    return contas;
  });
}

export const FILA_DAS_NOTIFICACOES: Fila = {
  nome: 'notificações: ',
  prefixo: 'notificacoes-',
  posto: {
    email: FISCAL.email,
    caminho: '/vistoria/index.html',
    pronta: (pagina) => pagina.getByRole('button', { name: '↻ Sincronizar' }).waitFor({ timeout: 30000 }),
    banco: 'tarvovistoria',
    sincronizar: '↻ Sincronizar',
  },
  ehEnvio: (servidor, metodo, endereco) => metodo === 'POST' && endereco === `${servidor.vistoria}/api/vistorias`,
  rota: (servidor) => `${servidor.vistoria}/api/vistorias`,
  novoLote,
  conferir,
};
