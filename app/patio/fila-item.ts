/** Tela `filaItem`: um registro que o servidor recusou, para mandar de novo ou excluir do celular. */
import { html, nothing } from 'lit-html';
import { plataforma } from '../comum/plataforma';
import { registroDaTela } from '../comum/registro-da-tela';
import { dataHora, fmtPlaca } from '../comum/valores';
import { FilaPatio } from './filas';
import { m } from './pagina';
import { andamentoPatio, sincronizar } from './sincronizar';

/**
 * Any other type is labelled "Vínculo de notificação" on the screen.
 */
const TIPO: Record<string, string> = { checkin: 'Check-in', checkout: 'Check-out' };

m.TELAS.filaItem = async (_conteudo, args) => {
  // The guard below stops the screen when no record comes back. The two nested functions run only
  // from the buttons drawn after it, which is why they can use `r!`.
  const r = await registroDaTela(m, () => FilaPatio.obter(String(args.uuid)));
  if (!r) return;

  async function tentarDeNovo(): Promise<void> {
    // um registro que uma sincronização já mandou não volta para a fila
    await FilaPatio.alterar(r!.uuid, (atual) => {
      // Works on a copy and removes the key altogether, so the record handed back has no `erro`,
      // while `atual` stays untouched.
      const novo = { ...atual };
      delete novo.erro;
      return novo;
    });
    // Comes after the error is cleared and is awaited, so the previous screen returns only when
    // the sync attempt has ended.
    await m.cobrirEnquanto('Enviando…', () => sincronizar(true), andamentoPatio.linha(r!.uuid));
    await m.voltar();
  }

  async function excluir(): Promise<void> {
    // Declining leaves the record and the screen as they are. The question matters because removal
    // discards a record that the server has not accepted.
    if (!(await plataforma.confirmar('Excluir este registro do celular? Ele não será enviado.'))) return;
    await FilaPatio.remover(r!.uuid);
    await m.voltar();
  }

  m.mostrar(
    html`${m.topo('Registro no celular')}
      <div class="pagina com-rodape">
        <section class="cartao">
          <strong class="placa grande">${fmtPlaca(r.placa)}</strong>
          <p class="dica">${TIPO[r.tipo] ?? 'Vínculo de notificação'} · ${dataHora(r.criado)}</p>
          ${r.erro ? html`<p class="aviso vermelho">O servidor respondeu: ${r.erro}</p>` : nothing}
          ${andamentoPatio.linha(r.uuid)}
        </section>
      </div>
      <footer class="rodape-fixo rodape-duplo">
        <button type="button" class="primario" @click=${tentarDeNovo}>Tentar enviar de novo</button>
        <button type="button" class="perigo" @click=${excluir}>Excluir do celular</button>
      </footer>`,
  );
};
