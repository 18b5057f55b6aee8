export type ChatParamList = {};

export const chatRoutes = {};
