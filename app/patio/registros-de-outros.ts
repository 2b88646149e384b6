/**
 * O aviso de quem entra num celular em que outro usuário deixou registros por enviar: eles vão ao
 * servidor em nome de quem os fez, e o novo usuário fica sabendo quantos são e de quem.
 */
import { mesmoUsuario, type Autor } from '../comum/autor';
import { FilaPatio, FilaNotificacoes } from './filas';

/** Os resumos das duas filas que o shell envia; só o autor de cada registro é lido. */
async function autoresNaFila(): Promise<Array<Autor | null>> {
  const [patio, notificacoes] = await Promise.all([FilaPatio.resumos(), FilaNotificacoes.resumos()]);
  return [...patio, ...notificacoes].map((r) => r.autor);
}

/**
 * O aviso para o usuário de `email`, ou null quando nenhum registro na fila é de outro usuário (os
 * que não dizem quem os fez não contam). Sem as filas, não há o que avisar.
 */
export async function avisoDeRegistrosDeOutros(email: unknown): Promise<string | null> {
  let autores: Array<Autor | null>;
  try {
    autores = await autoresNaFila();
  } catch {
    return null;
  }
  const deOutros = autores.filter((a): a is Autor => a !== null && !mesmoUsuario(a, email));
  if (!deOutros.length) return null;
  const nomes = [...new Set(deOutros.map((a) => a.nome || a.email))].join(', ');
  return (
    `Este celular tem ${deOutros.length} registro(s) de ${nomes} aguardando envio. ` +
    'Eles serão enviados em nome de quem os fez.'
  );
}
