/*
 * Holds the seed of a demonstration yard as plain data, with no effect when imported. The parts
 * refer to each other by text: the open trucks point to the fleet by plate, the fleet names
 * carriers from the list, and the problem of an open truck repeats the wording of an arrival
 * point. Whoever changes one side must change the other. Times are relative (days of validity,
 * minutes since arrival), so the yard looks current whenever it is seeded. With limits of 2 and 4
 * hours, 35 and 100 minutes fall in the first band, 150 and 230 in the second and 300 in the
 * third.
 */
import type { SementePatio } from './semente-patio.ts';

/**
 * One inspection point of either stage. In both lists below, the points with `avaliar` carry
 * `problema` and `vistoria_item`, and those without it carry neither, as there is no bad result to
 * describe.
 */
type PontoDemo = {
  /**
   * Identifies the point inside its stage and becomes the key of the item in a seeded entry, so it
   * must not repeat in the same list. Keys like `ocorrencia-1` are given to problems that match no
   * point and should not be used here.
   */
  chave: string;
  /**
   * Besides being shown, it is compared: a seeded problem equal to the title marks the point as
   * not ok, just as one equal to `problema` does.
   */
  titulo: string;
  /**
   * Independent of `avaliar`: `frente` has a photo without evaluation, `pneus` an evaluation
   * without photo, and `placa` both.
   */
  foto: boolean;
  /**
   * When false, the point yields no item in a seeded entry, neither ok nor not ok.
   */
  avaliar: boolean;
  /**
   * Compared with the problems of the open trucks letter by letter, accents and case included. A
   * small difference in wording leaves the point ok and turns the problem into a separate item.
   */
  problema?: string;
  /** Um título do catálogo das notificações da demonstração. */
  vistoria_item?: string;
};

/**
 * Eight points, seven of them evaluated, so an open truck of the demonstration starts with seven
 * items in this order. The truck GRA3F67 cites the `problema` of `lona`: that item is not ok and
 * the other six are. `vistoria_item` may repeat (`placa` and `documentos` share one) and may
 * differ from `problema`, as in `pneus`, so the two texts have to be maintained separately.
 */
const CHEGADA: PontoDemo[] = [
  { chave: 'frente', titulo: 'Frente do caminhão', foto: true, avaliar: false },
  {
    chave: 'placa',
    titulo: 'Placa e identificação',
    foto: true,
    avaliar: true,
    problema: 'Placa ilegível ou divergente',
    vistoria_item: 'Documentação irregular',
  },
  {
    chave: 'lona',
    titulo: 'Lona / cobertura da carga',
    foto: true,
    avaliar: true,
    problema: 'Lona rasgada ou mal fixada',
    vistoria_item: 'Lona rasgada ou mal fixada',
  },
  {
    chave: 'carroceria',
    titulo: 'Carroceria',
    foto: true,
    avaliar: true,
    problema: 'Carroceria danificada',
    vistoria_item: 'Carroceria danificada',
  },
  {
    chave: 'pneus',
    titulo: 'Pneus',
    foto: false,
    avaliar: true,
    problema: 'Pneu careca ou danificado',
    vistoria_item: 'Pneus em mau estado',
  },
  {
    chave: 'vazamentos',
    titulo: 'Vazamentos',
    foto: false,
    avaliar: true,
    problema: 'Vazamento de carga ou de óleo',
    vistoria_item: 'Vazamento de carga ou de óleo',
  },
  {
    chave: 'documentos',
    titulo: 'Documentos do veículo',
    foto: false,
    avaliar: true,
    problema: 'Documento vencido ou ausente',
    vistoria_item: 'Documentação irregular',
  },
  {
    chave: 'epi',
    titulo: 'Motorista com EPI',
    foto: false,
    avaliar: true,
    problema: 'Motorista sem EPI',
    vistoria_item: 'Motorista sem EPI',
  },
];

/**
 * Five points, four of them evaluated. The open trucks have not left yet, so the seed creates no
 * items from this list. `limpeza` and `lavagem` lead to the same `vistoria_item`, which is allowed
 * because the points are told apart by `chave`.
 */
const SAIDA: PontoDemo[] = [
  {
    chave: 'descarga',
    titulo: 'Descarga completa',
    foto: true,
    avaliar: true,
    problema: 'Carga remanescente na carroceria',
    vistoria_item: 'Descarga incompleta',
  },
  {
    chave: 'limpeza',
    titulo: 'Carroceria limpa',
    foto: true,
    avaliar: true,
    problema: 'Carroceria suja após a descarga',
    vistoria_item: 'Veículo sujo na saída',
  },
  {
    chave: 'lavagem',
    titulo: 'Lavagem no lava-jato',
    foto: false,
    avaliar: true,
    problema: 'Saiu sem passar no lava-jato',
    vistoria_item: 'Veículo sujo na saída',
  },
  {
    chave: 'vedacao',
    titulo: 'Lona recolhida / vedação',
    foto: false,
    avaliar: true,
    problema: 'Vedação deficiente',
    vistoria_item: 'Vedação deficiente',
  },
  { chave: 'traseira', titulo: 'Traseira na saída', foto: true, avaliar: false },
];

/**
 * `dias` counts from the day of the seeding and must be a whole number: 200 expires 200 days
 * later. A negative number gives a date already past while the status still says `licenciado`,
 * which is how the fleet gets its licence that expired 40 days ago.
 */
const licenciado = (dias: number) => ({ status: 'licenciado', rotulo: 'Licenciado', validade_em_dias: dias });
/**
 * The same counting for the other status that `status_ok` accepts: `provisorio(10)` seeded on 2
 * March is valid until 12 March. Licences whose status is not in `status_ok` are written out in
 * full in the fleet.
 */
const provisorio = (dias: number) => ({ status: 'provisorio', rotulo: 'Licença provisória', validade_em_dias: dias });

/**
 * O pátio de recebimento de uma usina: caminhões de cana, cavaco e grãos de oito transportadoras,
 * com licenças de todo tipo, dois caminhões suspensos, alguns avisos e cinco caminhões já dentro,
 * com permanências nas três faixas de cor.
 */
export const PATIO_DEMO: SementePatio = {
  verde_ate_horas: 2,
  amarelo_ate_horas: 4,
  exige_ticket: true,
  integracao_licenciamento: true,
  status_ok: ['licenciado', 'provisorio'],
  transportadoras: [
    'Transportes Canaã',
    'Rodoviário Vale Verde',
    'TransCana Logística',
    'Expresso Cerrado',
    'Frota Própria Usina',
    'Translenha Biomassa',
    'Grãos do Oeste Transportes',
    'Rodocap Cargas',
  ],
  pontos: { entrada: CHEGADA, saida: SAIDA },
  frota: [
    {
      placa: 'RCA1B23',
      descricao: 'Bitrem canavieiro',
      transportadora: 'Transportes Canaã',
      ultimo_motorista: 'João Batista Ferreira',
      licenca: licenciado(200),
    },
    {
      placa: 'QTN4521',
      descricao: 'Rodotrem canavieiro',
      transportadora: 'Transportes Canaã',
      ultimo_motorista: 'Marcos Antônio Lima',
      licenca: licenciado(150),
      advertencias_no_ano: 1,
    },
    {
      placa: 'SUC2E45',
      descricao: 'Treminhão de cana',
      transportadora: 'TransCana Logística',
      ultimo_motorista: 'Edson Pereira',
      licenca: licenciado(300),
    },
    {
      placa: 'GRA3F67',
      descricao: 'Carreta graneleira',
      transportadora: 'Grãos do Oeste Transportes',
      ultimo_motorista: 'Luiz Carlos Souza',
      licenca: licenciado(90),
    },
    {
      placa: 'MAD7H89',
      descricao: 'Carreta de cavaco de madeira',
      transportadora: 'Translenha Biomassa',
      ultimo_motorista: 'Rogério Alves',
      licenca: licenciado(120),
    },
    {
      placa: 'FPU1A01',
      descricao: 'Caminhão basculante',
      transportadora: 'Frota Própria Usina',
      ultimo_motorista: 'Sebastião Rocha',
      licenca: licenciado(365),
    },
    {
      placa: 'HJK5678',
      descricao: 'Truck graneleiro',
      transportadora: 'Expresso Cerrado',
      ultimo_motorista: 'Valdir Mendes',
      licenca: licenciado(60),
      advertencias_no_ano: 2,
    },
    {
      placa: 'BRZ6C12',
      descricao: 'Bitrem graneleiro',
      transportadora: 'Rodocap Cargas',
      ultimo_motorista: 'Cláudio Nunes',
      licenca: licenciado(45),
    },
    {
      placa: 'CVC8D34',
      descricao: 'Carreta de cavaco de madeira',
      transportadora: 'Translenha Biomassa',
      ultimo_motorista: 'Paulo Henrique Dias',
      licenca: licenciado(180),
    },
    {
      placa: 'PRV2G56',
      descricao: 'Rodotrem canavieiro',
      transportadora: 'Rodoviário Vale Verde',
      ultimo_motorista: 'Antônio Carlos Silva',
      licenca: provisorio(20),
    },
    {
      placa: 'TMP4J78',
      descricao: 'Truck basculante',
      transportadora: 'Expresso Cerrado',
      ultimo_motorista: 'Gilberto Ramos',
      licenca: provisorio(10),
      advertencias_no_ano: 1,
    },
    {
      placa: 'NOV9K01',
      descricao: 'Carreta graneleira',
      transportadora: 'Grãos do Oeste Transportes',
      ultimo_motorista: 'Fernando Costa',
      licenca: provisorio(25),
    },
    {
      placa: 'VEN3L23',
      descricao: 'Treminhão de cana',
      transportadora: 'Rodoviário Vale Verde',
      ultimo_motorista: 'Jorge Martins',
      licenca: { status: 'vencido', rotulo: 'Licença vencida', validade_em_dias: -15 },
    },
    // licenciado até 40 dias atrás: a base o mostra como vencido
    {
      placa: 'OLD1234',
      descricao: 'Caminhão basculante',
      transportadora: 'Rodocap Cargas',
      ultimo_motorista: 'Renato Barbosa',
      licenca: licenciado(-40),
      advertencias_no_ano: 2,
    },
    {
      placa: 'REP5M67',
      descricao: 'Carreta de cavaco de madeira',
      transportadora: 'Translenha Biomassa',
      ultimo_motorista: 'Davi Oliveira',
      licenca: { status: 'reprovado', rotulo: 'Reprovado na vistoria', validade_em_dias: 30 },
    },
    {
      placa: 'XPT7N89',
      descricao: 'Bitrem canavieiro',
      transportadora: 'TransCana Logística',
      ultimo_motorista: 'Wagner Teixeira',
      licenca: { status: 'reprovado', rotulo: 'Reprovado na vistoria', validade_em_dias: 30 },
      advertencias_no_ano: 3,
    },
    {
      placa: 'SEM2P34',
      descricao: 'Truck graneleiro',
      transportadora: 'Grãos do Oeste Transportes',
      ultimo_motorista: 'Márcio Gomes',
      licenca: null,
    },
    {
      placa: 'NLC4567',
      descricao: 'Caminhão basculante',
      transportadora: 'Frota Própria Usina',
      ultimo_motorista: 'Roberto Farias',
    },
    {
      placa: 'SUS6Q12',
      descricao: 'Rodotrem canavieiro',
      transportadora: 'Transportes Canaã',
      ultimo_motorista: 'Adriano Moreira',
      licenca: licenciado(100),
      suspensao_numero: 'SUS 14/2026',
      advertencias_no_ano: 3,
    },
    {
      placa: 'BLQ8R45',
      descricao: 'Carreta graneleira',
      transportadora: 'Rodocap Cargas',
      ultimo_motorista: 'Evandro Cardoso',
      licenca: licenciado(80),
      suspensao_numero: 'SUS 9/2026',
      advertencias_no_ano: 1,
    },
  ],
  abertos: [
    { placa: 'RCA1B23', ha_minutos: 35 },
    { placa: 'QTN4521', ha_minutos: 100 },
    { placa: 'GRA3F67', ha_minutos: 150, problemas: ['Lona rasgada ou mal fixada'] },
    { placa: 'MAD7H89', ha_minutos: 230 },
    { placa: 'FPU1A01', ha_minutos: 300 },
  ],
};
