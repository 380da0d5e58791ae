package app.moravant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
