import { main } from './mainCommon';

main();
