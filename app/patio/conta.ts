/** Tela `conta`: quem entrou, com quais módulos, em qual servidor; e a saída de todos os módulos. */
import { html } from 'lit-html';
import { confirmarSaida } from '../comum/contar';
import { api } from './api';
import { Fila, FilaVistoria } from './filas';
import { infoModulo, modulosDaSessao } from './modulos';
import { m, ponte, st } from './pagina';

m.TELAS.conta = () => {
  const usuario = ponte.sessao()?.usuario ?? {};
  const lista = modulosDaSessao()
    .map((e) => `${infoModulo(e).nome} (${e.papel ?? ''})`)
    .join(', ');
  m.mostrar(html`${m.topo('Minha conta')}
    <div class="pagina">
      <section class="cartao">
        <strong class="nome-usuario">${usuario.nome ?? ''}</strong>
        <p class="dica">${usuario.cargo ?? ''} · ${usuario.email ?? ''}</p>
        <p class="dica">Módulos: ${lista}</p>
        <p class="dica">Servidor: ${st.servidor}</p>
      </section>
      <button type="button" class="secundario" @click=${() => m.ir('servidor')}>Alterar endereço do servidor</button>
      <button type="button" class="perigo" @click=${sair}>Sair</button>
    </div>`);
};

async function sair(): Promise<void> {
  const seguir = await confirmarSaida(
    [Fila, FilaVistoria],
    (n) => `Há ${n} registro(s) ainda não enviados. Eles continuam guardados no celular. Sair mesmo assim?`,
  );
  if (!seguir) return;
  m.carregando('Saindo…');
  try {
    await api('/api/logout', { method: 'POST' });
  } catch {
    // sem rede ou sessão já vencida: a saída no celular acontece do mesmo jeito
  }
  ponte.sairDeTudo();
}
