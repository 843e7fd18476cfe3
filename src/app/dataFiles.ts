// The settings and texts every start reads before anything else; the document asks for them early.
export const DATA_FILES = ['./data/appConfig.json', './data/deployment.json', './data/languages.xml'];
