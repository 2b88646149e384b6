import { SEMENTE_TESTE, SENHA_TESTE } from '../comum/ambiente-de-teste.ts';
import type { Config } from '../comum/config.ts';
import { ORIGEM_DO_PAINEL, pedirAoPainel, type PedidoAoPainel } from '../comum/painel/ambiente-de-teste-do-painel.ts';
import type { Semente } from '../comum/semente.ts';
import { PATIO_TESTE, prepararPatio } from './ambiente-do-patio.ts';

/** A porta do pátio nos testes, a da origem do painel. */
const PORTA_DO_PATIO = Number(new URL(ORIGEM_DO_PAINEL).port);

/**
 * Os usuários do site de teste mais os do painel: um administrador sem módulos, um operador da
 * portaria e um gestor só das notificações. A senha deles é a padrão dos testes.
 */
const SEMENTE_DO_PAINEL: Semente = {
  ...SEMENTE_TESTE,
  usuarios: [
    ...SEMENTE_TESTE.usuarios,
    { email: 'dora@teste.br', nome: 'Dora Admin', cargo: 'TI', modulos: [], administrador: true },
    {
      email: 'otto@teste.br',
      nome: 'Otto Portaria',
      cargo: 'Portaria',
      modulos: [{ modulo: 'patio', papel: 'operador' }],
    },
    {
      email: 'gil@teste.br',
      nome: 'Gil Fiscal-chefe',
      cargo: 'Fiscal',
      modulos: [{ modulo: 'vistoria', papel: 'gestor' }],
    },
  ],
};

/** O servidor do pátio de um site de teste com o painel: pedidos como o navegador os faria. */
export async function prepararPainel(ajustes: Partial<Config> = {}, agora?: () => Date) {
  const p = await prepararPatio(PATIO_TESTE, ajustes, agora ? { agora } : {}, SEMENTE_DO_PAINEL);

  const pedir = (caminho: string, pedido: PedidoAoPainel = {}) =>
    pedirAoPainel(p.patio, PORTA_DO_PATIO, caminho, pedido);

  /** Entra no painel e dá o cookie que o navegador mandaria depois (`nome=valor`). */
  async function entrarNoPainel(email: string, senha = SENHA_TESTE): Promise<string> {
    const resposta = await pedir('/api/painel/entrar', { method: 'POST', corpo: { email, senha } });
    if (resposta.status !== 200) throw new Error(`entrada de ${email} no painel recusada: ${resposta.status}`);
    return resposta.headers.get('Set-Cookie')!.split(';')[0];
  }

  return { ...p, pedir, entrarNoPainel };
}
