/** Início da página de licenciamento. */
import '../comum/estilos.css';
import { registrarContaModulo } from '../comum/conta-modulo';
import { posicao } from './captura';
import { LocalDB } from './db';
import { m, pagina } from './pagina';
import './inicio';

registrarContaModulo(pagina, {
  rodape: 'Licenciamento · Tarvo',
  fila: LocalDB,
  perguntaSair: (n) => `Há ${n} vistoria(s) no celular. Elas continuarão guardadas. Sair mesmo assim?`,
});

async function iniciar(): Promise<void> {
  if (!(await pagina.iniciarModulo())) return;
  if (!m.st.base) await pagina.atualizarBase();
  await m.ir('inicio', null, true);
  posicao.acompanhar();
}

void iniciar();
