// NetInfo's native module does not exist under Jest; the package ships a mock of its API (always
// connected, never calling back), which every test gets without asking.
module.exports = require('@react-native-community/netinfo/jest/netinfo-mock.js');
