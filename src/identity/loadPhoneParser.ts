export * from './loadPhoneParser.native';
