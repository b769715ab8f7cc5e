// The company's fiscal settings as the service keeps them and the fiscal screen edits them. The
// record is flat; members this version does not know travel back to the service unchanged.

export type FiscalSettings = {
  state?: string;
  regime?: string;
  legal_name?: string;
  trade_name?: string;
  cnpj?: string;
  ie?: string;
  municipal_registration?: string;
  email?: string;
  phone?: string;
  postal_code?: string;
  city?: string;
  city_code?: string;
  street?: string;
  number?: string;
  district?: string;
  complement?: string;
  nfe?: boolean;
  nfce?: boolean;
  requested?: boolean;
  nfe_series?: number | null;
  nfe_next?: number | null;
  nfce_series?: number | null;
  nfce_next?: number | null;
  [member: string]: unknown;
};

/** The federative units' codes, in the order the state choice offers them. */
export const fiscalStates = [
  'AC',
  'AL',
  'AP',
  'AM',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MT',
  'MS',
  'MG',
  'PA',
  'PB',
  'PR',
  'PE',
  'PI',
  'RJ',
  'RN',
  'RS',
  'RO',
  'RR',
  'SC',
  'SP',
  'SE',
  'TO',
] as const;

export const fiscalRegimes = [
  { id: '', name: 'Selecione com o contador' },
  { id: 'mei', name: 'MEI / SIMEI' },
  { id: 'simples', name: 'Simples Nacional' },
  { id: 'simples_excesso', name: 'Simples com excesso' },
  { id: 'lucro_presumido', name: 'Lucro presumido' },
  { id: 'lucro_real', name: 'Lucro real' },
  { id: 'outros', name: 'Outros' },
] as const;

type Labelled<K extends keyof FiscalSettings> = readonly { key: K; label: string }[];

export type FiscalTextKey =
  | 'legal_name'
  | 'trade_name'
  | 'cnpj'
  | 'ie'
  | 'municipal_registration'
  | 'email'
  | 'phone'
  | 'postal_code'
  | 'city'
  | 'city_code'
  | 'street'
  | 'number'
  | 'district'
  | 'complement';

/** The text members, in the order the form shows them. */
export const fiscalTextFields: Labelled<FiscalTextKey> = [
  { key: 'legal_name', label: 'Razão social' },
  { key: 'trade_name', label: 'Nome fantasia' },
  { key: 'cnpj', label: 'CNPJ' },
  { key: 'ie', label: 'Inscrição estadual' },
  { key: 'municipal_registration', label: 'Inscrição municipal' },
  { key: 'email', label: 'E-mail' },
  { key: 'phone', label: 'Telefone' },
  { key: 'postal_code', label: 'CEP (só números)' },
  { key: 'city', label: 'Cidade' },
  { key: 'city_code', label: 'Código IBGE' },
  { key: 'street', label: 'Logradouro' },
  { key: 'number', label: 'Número' },
  { key: 'district', label: 'Bairro' },
  { key: 'complement', label: 'Complemento' },
];

export type FiscalFlagKey = 'nfe' | 'nfce' | 'requested';

export const fiscalFlags: Labelled<FiscalFlagKey> = [
  { key: 'nfe', label: 'NF-e' },
  { key: 'nfce', label: 'NFC-e' },
  { key: 'requested', label: 'Solicitar preparação fiscal' },
];

export type FiscalNumberKey = 'nfe_series' | 'nfe_next' | 'nfce_series' | 'nfce_next';

/** The numbering members; `named` is how a message names the field. */
export const fiscalNumbers: readonly { key: FiscalNumberKey; label: string; named: string }[] = [
  { key: 'nfe_series', label: 'Série NF-e', named: 'Série da NF-e' },
  { key: 'nfe_next', label: 'Próximo número NF-e', named: 'Próximo número da NF-e' },
  { key: 'nfce_series', label: 'Série NFC-e', named: 'Série da NFC-e' },
  { key: 'nfce_next', label: 'Próximo número NFC-e', named: 'Próximo número da NFC-e' },
];
