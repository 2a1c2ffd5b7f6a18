// The toolkit's menus and text field, which the sell screen builds only while one is open: they
// load with the first one opened (or once the start has settled), not with the sell screen.
export { InputAdornment, Menu, MenuItem, TextField } from "@mui/material";
