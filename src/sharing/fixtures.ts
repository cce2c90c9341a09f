/** Small stored files of both kinds, as the app writes them. */
export const LAYOUT_TEXT =
  '[{"id":"Button_light","realId":"Button_light1","x":0.5,"y":0.25,"config":{"lock":true,"width":50.0,"height":50.0,"title":"Đèn 💡"},"lock":false,"canMove":true}]';
export const BLOCKS_TEXT = '[{"name":"Block 1","xml":"<xml xmlns=\\"https://developers.google.com/blockly/xml\\"></xml>"}]';
