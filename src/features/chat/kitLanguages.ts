// The chat screens' language table. The keys are their own Chinese wording after the namespace, so
// Chinese needs no entries; a language beside it adds its own table here.
export const KIT_LANGUAGES: Record<string, Record<string, string>> = {
  zh_cn: {
    // a key under two namespace levels: what follows its first point is not its wording
    'message.custom.查看详情>>': '查看详情>>',
  },
};
